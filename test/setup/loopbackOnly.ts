import dgram from 'node:dgram';
import net from 'node:net';

// Unit tests talk to the simulators on this machine only: a socket aimed at any other address fails at once,
// before a packet leaves, so a test cannot reach the network by mistake.
const isLoopback = (host: string): boolean => /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) || host === 'localhost' || host === '::1';

function refuse(host: string): never {
  throw new Error(`unit tests stay on loopback: ${host} refused`);
}

const connect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function (this: net.Socket, ...args: unknown[]) {
  // `net.connect` hands its arguments on already normalised, as a list headed by the options.
  const [first, second] = Array.isArray(args[0]) ? (args[0] as unknown[]) : args;
  const host = typeof first === 'object' && first !== null ? (first as { host?: unknown }).host : typeof second === 'string' ? second : undefined;
  if (typeof host === 'string' && !isLoopback(host)) refuse(host);
  return (connect as (...a: unknown[]) => net.Socket).apply(this, args);
} as typeof net.Socket.prototype.connect;

const send = dgram.Socket.prototype.send;
dgram.Socket.prototype.send = function (this: dgram.Socket, ...args: unknown[]) {
  // The address is the one text argument after the message.
  const address = args.slice(1).find((a): a is string => typeof a === 'string');
  if (address !== undefined && !isLoopback(address)) refuse(address);
  return (send as (...a: unknown[]) => void).apply(this, args);
} as typeof dgram.Socket.prototype.send;
