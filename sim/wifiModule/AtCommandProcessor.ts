/**
 * The AT command handling of a collector's Wi-Fi module, without any transport: bytes in, reply
 * chunks out (an empty list is silence). The Bluetooth collector feeds it the "fed4" writes, the
 * UDP module server its datagrams.
 */

export type ModuleMode = 'AP' | 'STA';

export interface NetpSetting {
  protocol: string;
  role: string;
  port: number;
  host: string;
}

export interface ModuleState {
  ssid: string;
  key: string;
  mode: ModuleMode;
  netp: NetpSetting;
  mqttUser: string;
  mqttPassword: string;
  /** Set by the "+ok" a discovering app sends; UDP commands are answered only after it. */
  commandMode: boolean;
  restarts: number;
}

/** Command names as the switches name them: "WSSSID", "WSKEY", "WMODE", "NETP", "MQLOGIN", "Z", "W". */
export type CommandName = string;

export interface AtSwitches {
  /** Commands answered with "+ERR=-2" (all with "*"). */
  errorOn: Set<CommandName>;
  /** Commands not answered at all (all with "*"). */
  silentOn: Set<CommandName>;
  /** Each reply goes out in two chunks, the first of 2 bytes. */
  splitReplies: boolean;
}

export interface ReceivedCommand {
  name: CommandName;
  /** The command line without its line end, decoded as the transport encodes. */
  text: string;
  /** The bytes as they arrived, line end included. */
  bytes: Uint8Array;
}

const encoder = new TextEncoder();
const OK = '+ok';

export class AtCommandProcessor {
  readonly state: ModuleState = {
    ssid: '',
    key: '',
    mode: 'AP',
    netp: { protocol: 'TCP', role: 'Server', port: 8899, host: '10.10.100.254' },
    mqttUser: '',
    mqttPassword: '',
    commandMode: false,
    restarts: 0,
  };
  readonly switches: AtSwitches = { errorOn: new Set(), silentOn: new Set(), splitReplies: false };
  readonly received: ReceivedCommand[] = [];
  private pending: number[] = [];

  /** `encoding`: how command texts are read for `received` and the state; the app sends UTF-8 on both roads. */
  constructor(private readonly encoding: 'latin1' | 'utf8' = 'utf8') {}

  /** Handles one write or datagram; a command may span several (it ends with CR LF). */
  handle(input: Uint8Array | readonly number[]): Uint8Array[] {
    const bytes = Array.from(input);
    if (this.pending.length === 0 && this.decode(bytes) === OK) {
      this.state.commandMode = true;
      return [];
    }
    this.pending.push(...bytes);
    const replies: Uint8Array[] = [];
    let end: number;
    while ((end = this.lineEnd()) >= 0) {
      const line = this.pending.slice(0, end + 2);
      this.pending = this.pending.slice(end + 2);
      replies.push(...this.handleLine(Uint8Array.from(line)));
    }
    // Garbage that never becomes a command must not grow without bound.
    if (this.pending.length > 1024) this.pending = [];
    return replies;
  }

  private lineEnd(): number {
    for (let i = 0; i + 1 < this.pending.length; i++) if (this.pending[i] === 0x0d && this.pending[i + 1] === 0x0a) return i;
    return -1;
  }

  private decode(bytes: readonly number[] | Uint8Array): string {
    const u8 = Uint8Array.from(bytes);
    return this.encoding === 'utf8' ? new TextDecoder('utf-8').decode(u8) : String.fromCharCode(...u8);
  }

  private handleLine(line: Uint8Array): Uint8Array[] {
    const text = this.decode(line.subarray(0, line.length - 2));
    const match = /^AT\+([A-Z]+)(?:=(.*))?$/s.exec(text);
    const name = match ? match[1] : '';
    this.received.push({ name, text, bytes: line });
    if (this.isSwitched(this.switches.silentOn, name)) return [];
    if (!match) return this.reply('+ERR=-1');
    if (this.isSwitched(this.switches.errorOn, name)) return this.reply('+ERR=-2');
    const result = this.execute(name, match[2]);
    return result === null ? [] : this.reply(result);
  }

  private isSwitched(set: Set<CommandName>, name: CommandName): boolean {
    return set.has('*') || set.has(name);
  }

  /** The reply text for one command; null for none. */
  private execute(name: string, arg: string | undefined): string | null {
    const s = this.state;
    switch (name) {
      case 'WSSSID':
        if (arg === undefined) return `+ok=${s.ssid}`;
        s.ssid = arg;
        return OK;
      case 'WSKEY':
        if (arg === undefined) return `+ok=${s.key ? 'WPA2PSK,AES,' + s.key : 'OPEN,NONE'}`;
        s.key = arg;
        return OK;
      case 'WMODE':
        if (arg === undefined) return `+ok=${s.mode}`;
        if (arg !== 'STA' && arg !== 'AP') return '+ERR=-4';
        s.mode = arg;
        return OK;
      case 'NETP':
        return arg === undefined ? `+ok=${s.netp.protocol},${s.netp.role},${s.netp.port},${s.netp.host}` : this.setNetp(arg);
      case 'MQLOGIN': {
        if (arg === undefined) return `+ok=${s.mqttUser}`;
        const comma = arg.indexOf(',');
        if (comma < 0) return '+ERR=-4';
        s.mqttUser = arg.slice(0, comma);
        s.mqttPassword = arg.slice(comma + 1);
        return OK;
      }
      case 'Z':
        // The module restarts at once, without answering; after it, it must be found (and its
        // command mode entered) again.
        s.restarts++;
        s.commandMode = false;
        return null;
      case 'W':
        return OK;
      default:
        return '+ERR=-1';
    }
  }

  private setNetp(arg: string): string {
    const parts = arg.split(',');
    const port = Number(parts[parts[0] === 'MQTT' ? 1 : 2]);
    if (!Number.isInteger(port) || port < 1 || port > 65535) return '+ERR=-4';
    if (parts[0] === 'MQTT' && parts.length === 3 && parts[2]) {
      this.state.netp = { protocol: 'MQTT', role: 'Client', port, host: parts[2] };
      return OK;
    }
    if ((parts[0] === 'TCP' || parts[0] === 'UDP') && parts.length === 4 && (parts[1] === 'Server' || parts[1] === 'Client')) {
      this.state.netp = { protocol: parts[0], role: parts[1], port, host: parts[3] };
      return OK;
    }
    return '+ERR=-4';
  }

  private reply(text: string): Uint8Array[] {
    const bytes = encoder.encode(`${text}\r\n\r\n`);
    return this.switches.splitReplies ? [bytes.slice(0, 2), bytes.slice(2)] : [bytes];
  }
}
