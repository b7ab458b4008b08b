import { Controller } from '@/core/Controller';
import { Cmd } from '@/enums/Cmd';
import { Constants } from '@/constant/Constants';
import { Crc16Util } from '@/link/Crc16Util';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import { LogUtil } from '@/util/LogUtil';
import { TcpSocketConnection, type TcpConnectionOptions } from './TcpSocketConnection';

/**
 * The app's one TCP link to a data collector: probe, connect, publish what arrives and the end of
 * the link, and the 240-second keep-alive.
 */
export class TcpLogic extends Controller {
  static keepAliveMs = 240_000;

  socketConnection: TcpSocketConnection | null = null;
  keepAliveTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly connectionOptions: TcpConnectionOptions = {}) {
    super();
  }

  /**
   * Connects to `ip`:`port` after a probe. Resolves true only when the lasting connection is up;
   * false when the address did not answer, the connection failed, or a newer call or `onClose`
   * took over meanwhile.
   */
  async connectToTcpServer(ip: string, port: number): Promise<boolean> {
    if (this.isClosed) return false;
    // One TCP connection at a time.
    this.socketConnection?.disconnect();
    const connection = new TcpSocketConnection(ip, port, { logEnabled: true, ...this.connectionOptions });
    this.socketConnection = connection;
    const answered = await connection.canConnect();
    if (!answered || this.isClosed || this.socketConnection !== connection) return false;
    const up = await connection.connect(
      (bytes) => this._handleResponse(bytes),
      () => EventBusUtil.eventBus.publish(Cmd.deviceOffline, ip),
    );
    return up && !this.isClosed && this.socketConnection === connection && connection.connected;
  }

  registerRepeatedInstructions(): void {
    this.stopKeepAlive();
    if (this.isClosed) return;
    this.keepAliveTimer = setInterval(() => {
      const frame = Crc16Util.getCrcUint8List([...Constants.repeatedInstructions]);
      const connection = this.socketConnection;
      if (connection?.connected) void connection.sendMessage(frame);
      LogUtil.logg(`每隔4分钟发一次指令 wifi ${JSON.stringify(frame)}`);
    }, TcpLogic.keepAliveMs);
  }

  private stopKeepAlive(): void {
    if (this.keepAliveTimer) clearInterval(this.keepAliveTimer);
    this.keepAliveTimer = null;
  }

  _handleResponse(bytes: number[]): void {
    LogUtil.logg(`================= ${JSON.stringify(bytes)}`);
  }

  override onClose(): void {
    this.stopKeepAlive();
    this.socketConnection?.disconnect();
    this.socketConnection = null;
  }
}
