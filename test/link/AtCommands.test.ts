/*
 * Pins the AT command path from building a text to reading the module's answer. The builders used
 * for Bluetooth return byte arrays, those for UDP return strings, and both refuse bad values by
 * throwing. The later blocks cover the reply check, the log masking and a simulated module, whose
 * recorded state shows what a command changed. The MQTT commands take their values from the shared
 * app config, so a test sets that before it builds them, and the saved copy goes back after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InstructionSetConfig } from '@/link/InstructionSetConfig';
import { WiFiConfig } from '@/link/WiFiConfig';
import { AtCommands } from '@/link/at/AtCommands';
import { AtCommandError } from '@/link/at/AtCommandError';
import { HexConverter } from '@/link/HexConverter';
import { isOkReply } from '@/link/at/AtReply';
import { maskAtBytes, maskAtCommand } from '@/link/at/AtCommandText';
import { appConfig, setAppConfig } from '@/constant/AppConfig';
import { AtCommandProcessor } from '../../sim/wifiModule/AtCommandProcessor';

const text = (bytes: number[]): string => String.fromCharCode(...bytes);
/**
 * Spread into a new object at load, before a test has changed the config, so that afterEach can
 * restore the starting values.
 */
const saved = { ...appConfig() };
afterEach(() => setAppConfig(saved));

const FIELD_NAMES = { ssid: 'Wi-Fi name', password: 'Wi-Fi password', cloudHost: 'cloud host', mqttUser: 'MQTT user name', mqttPassword: 'MQTT password' } as const;

describe('module command texts', () => {
  it('builds the fixed commands and the configured MQTT ones', () => {
    setAppConfig({ cloudHost: 'mqtt.example.test', mqttPort: 1883, mqttUser: 'dev-user', mqttPassword: 's3cret' });
    expect(text(InstructionSetConfig.setReStart())).toBe('AT+Z\r\n');
    expect(text(InstructionSetConfig.wModeSta())).toBe('AT+WMODE=STA\r\n');
    expect(text(InstructionSetConfig.setTcp())).toBe('AT+NETP=TCP,Server,8899,10.10.100.254\r\n');
    expect(text(InstructionSetConfig.setMqttC1())).toBe('AT+NETP=MQTT,1883,mqtt.example.test\r\n');
    expect(text(InstructionSetConfig.setMqttC2())).toBe('AT+MQLOGIN=dev-user,s3cret\r\n');
    expect(text(WiFiConfig.setWSSSID(''))).toBe('AT+WSSSID=\r\n');
    expect(text(WiFiConfig.setWSKEY('pässword'))).toBe('AT+WSKEY=pässword\r\n');
  });

  it('sends é as one byte over Bluetooth and as two in UTF-8 over UDP', () => {
    // "AT+WSKEY=" is nine characters and CR LF two, so slice(9, -2) leaves just the bytes of the
    // value.
    expect(WiFiConfig.setWSKEY('é').slice(9, -2)).toEqual([0xe9]);
    expect(Array.from(new TextEncoder().encode(AtCommands.key('é')).slice(9, -2))).toEqual([0xc3, 0xa9]);
    expect(HexConverter.stringToAscii('Aé')).toEqual([0x41, 0xe9]);
  });

  // A line break inside a value would end the command early and turn the rest into a second one,
  // such as the AT+Z after "home". A comma in the MQTT user name would move the border between
  // name and password. The `as const` keeps the last column a literal type, which lets it index
  // FIELD_NAMES.
  it.each([
    ['SSID with CR LF', () => WiFiConfig.setWSSSID('home\r\nAT+Z'), 'ssid'],
    ['SSID with a tab', () => AtCommands.ssid('a\tb'), 'ssid'],
    ['password with LF', () => WiFiConfig.setWSKEY('12345678\nAT+WMODE=AP'), 'password'],
    ['password with NUL', () => AtCommands.key('1234\u00005678'), 'password'],
    ['password beyond Latin-1 over Bluetooth', () => WiFiConfig.setWSKEY('密码12345678'), 'password'],
    ['cloud host with CR', () => AtCommands.mqttMode('host\r'), 'cloudHost'],
    ['empty cloud host', () => AtCommands.mqttMode(''), 'cloudHost'],
    ['MQTT user with ","', () => AtCommands.mqttLogin('a,b', 'pw'), 'mqttUser'],
    ['MQTT user with LF', () => AtCommands.mqttLogin('a\n', 'pw'), 'mqttUser'],
    ['MQTT password with DEL', () => AtCommands.mqttLogin('u', 'p\u007f'), 'mqttPassword'],
  ] as const)('refuses %s with a clear message', (_name, build, field) => {
    // Stays undefined when build() returns normally, so a value that is wrongly accepted fails the
    // instance check below.
    let error: unknown;
    try {
      build();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(AtCommandError);
    expect((error as AtCommandError).field).toBe(field);
    expect((error as Error).message).toMatch(/cannot be sent|not set/);
    // The message names the field as a person reads it.
    expect((error as Error).message).toContain(FIELD_NAMES[field]);
  });

  it('accepts a UTF-8 SSID on the UDP road and a "," in the MQTT password', () => {
    // These characters lie beyond one byte, yet pass here because UDP text is encoded as UTF-8;
    // the Bluetooth builder refuses their like in the table above.
    expect(AtCommands.ssid('家里的网络')).toBe('AT+WSSSID=家里的网络\r\n');
    // The first comma separates name from password, so "p,w" stays whole.
    expect(AtCommands.mqttLogin('u', 'p,w')).toBe('AT+MQLOGIN=u,p,w\r\n');
  });
});

describe('isOkReply', () => {
  // The reply must begin with "+ok"; what follows, such as "=STA", doesn't matter, and a cut-off
  // "+o" is not enough.
  it.each([
    ['+ok', true],
    ['+ok\r\n\r\n', true],
    ['+ok=STA', true],
    ['+o', false],
    ['', false],
    ['+ERR=-2\r\n\r\n', false],
    ['ok+', false],
  ])('%j → %s', (reply, ok) => {
    expect(isOkReply(HexConverter.stringToAscii(reply))).toBe(ok);
  });

  it('treats a missing reply as failure', () => {
    expect(isOkReply(null)).toBe(false);
  });
});

describe('masking commands for log lines', () => {
  // The mask is six stars whatever the length: "hunter22" has eight characters and "pa,ss" five.
  // The login is masked from the first comma on, which keeps the user name, and an empty key gets
  // no stars.
  it.each([
    ['AT+WSKEY=hunter22\r\n', 'AT+WSKEY=******\r\n'],
    ['AT+MQLOGIN=user,pa,ss\r\n', 'AT+MQLOGIN=user,******\r\n'],
    ['AT+WSSSID=home\r\n', 'AT+WSSSID=home\r\n'],
    ['AT+WSKEY=\r\n', 'AT+WSKEY=\r\n'],
  ])('%j', (command, masked) => {
    expect(maskAtCommand(command)).toBe(masked);
    expect(maskAtBytes(HexConverter.stringToAscii(command))).toBe(masked);
  });
});

describe('the simulated module takes the app’s commands', () => {
  const send = (module: AtCommandProcessor, bytes: number[]): string[] => module.handle(bytes).map((r) => new TextDecoder().decode(r));

  it('switches to TCP-server and MQTT mode with "+ok", logs in, and restarts without answering', () => {
    setAppConfig({ cloudHost: 'mqtt.example.test', mqttPort: 1883, mqttUser: 'u1', mqttPassword: 'p1' });
    const module = new AtCommandProcessor();
    expect(send(module, InstructionSetConfig.setTcp())).toEqual(['+ok\r\n\r\n']);
    expect(module.state.netp).toEqual({ protocol: 'TCP', role: 'Server', port: 8899, host: '10.10.100.254' });
    expect(send(module, InstructionSetConfig.setMqttC1())).toEqual(['+ok\r\n\r\n']);
    expect(send(module, InstructionSetConfig.setMqttC2())).toEqual(['+ok\r\n\r\n']);
    expect(module.state).toMatchObject({ netp: { protocol: 'MQTT', port: 1883, host: 'mqtt.example.test' }, mqttUser: 'u1', mqttPassword: 'p1' });
    expect(send(module, InstructionSetConfig.setReStart())).toEqual([]);
    expect(module.state.restarts).toBe(1);
  });

  it('answers "+ER" when switched to, stays silent when told, and splits replies', () => {
    const module = new AtCommandProcessor();
    // Switches are keyed by the command name without "AT+"; "*" also covers commands not named,
    // here WMODE.
    module.switches.errorOn.add('NETP');
    const [reply] = module.handle(InstructionSetConfig.setTcp());
    expect(isOkReply(Array.from(reply))).toBe(false);
    expect(new TextDecoder().decode(reply)).toMatch(/^\+ER/);
    module.switches.silentOn.add('*');
    expect(module.handle(InstructionSetConfig.wModeSta())).toEqual([]);
    module.switches.silentOn.clear();
    module.switches.splitReplies = true;
    // The first chunk alone would fail isOkReply, so a reader must join chunks before judging.
    expect(send(module, InstructionSetConfig.wModeSta())).toEqual(['+o', 'k\r\n\r\n']);
    expect(module.state.mode).toBe('STA');
  });

  it('joins a command written in fragments and refuses unknown or malformed ones', () => {
    const module = new AtCommandProcessor();
    // No line end yet, so the module holds the bytes and answers nothing until the rest arrives.
    expect(module.handle(HexConverter.stringToAscii('AT+WSSS'))).toEqual([]);
    expect(send(module, HexConverter.stringToAscii('ID=home\r\n'))).toEqual(['+ok\r\n\r\n']);
    expect(module.state.ssid).toBe('home');
    expect(send(module, HexConverter.stringToAscii('AT+FOO\r\n'))[0]).toMatch(/^\+ERR/);
    expect(send(module, HexConverter.stringToAscii('AT+NETP=TCP,Server,0,x\r\n'))[0]).toMatch(/^\+ERR/);
    // The two fragments count as one command, and refused commands are recorded too.
    expect(module.received.map((c) => c.name)).toEqual(['WSSSID', 'FOO', 'NETP']);
  });
});
