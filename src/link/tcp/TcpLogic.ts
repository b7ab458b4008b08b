import { Controller } from '@/core/Controller';
import { Cmd } from '@/enums/Cmd';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import { KeepAlive } from '@/link/KeepAlive';
import { HeldUntilAnnounced } from '@/link/framing/HeldUntilAnnounced';
import { LogUtil } from '@/util/LogUtil';
import { TimerGroup, type TimerHandle } from '@/util/TimerGroup';
import { TcpSocketConnection, type TcpConnectionOptions } from './TcpSocketConnection';

/**
 * The app's one TCP link to a data collector: probe, connect, publish what arrives and the end of
 * the link, and the 240-second keep-alive.
 */
export class TcpLogic extends Controller {
  socketConnection: TcpSocketConnection | null = null;
  /** A connection being probed or opened, not yet the link. */
  private attempt: TcpSocketConnection | null = null;

  private readonly linkTimers = new TimerGroup();
  private readonly keepAlive = new KeepAlive(this.linkTimers, 'wifi');
  /** The data of the current connection and the address it was made to. */
  private link: { ip: string; held: HeldUntilAnnounced } | null = null;

  constructor(private readonly connectionOptions: TcpConnectionOptions = {}) {
    super();
  }

  get keepAliveTimer(): TimerHandle | null {
    return this.keepAlive.handle;
  }

  override onInit(): void {
    // The link's data goes out once its collector has been announced to the registry.
    this.listen(Cmd.tcpConnected, (peer) => {
      if (this.link && peer.ip.trim() === this.link.ip) this.link.held.announce();
    });
  }

  /**
   * Connects to `ip`:`port` after a probe. Resolves true only when the lasting connection is up;
   * false when the address did not answer, the connection failed, or a newer call or `onClose`
   * took over meanwhile. The link that is up stays up until the new one is: a failed attempt
   * leaves it working. One TCP connection at a time: the old one ends when the new one is up.
   */
  async connectToTcpServer(ip: string, port: number): Promise<boolean> {
    if (this.isClosed) return false;
    this.attempt?.disconnect();
    const connection = new TcpSocketConnection(ip, port, { logEnabled: true, ...this.connectionOptions });
    this.attempt = connection;
    const held = new HeldUntilAnnounced((data) => EventBusUtil.eventBus.publish(Cmd.bleWifiOfData, { data, pn: ip, macAddress: ip }));
    const current = () => !this.isClosed && this.attempt === connection;
    const answered = await connection.canConnect();
    if (!answered || !current()) return this.abandon(connection);
    const up = await connection.connect(
      {
        data: (bytes) => {
          held.data(bytes);
          this._handleResponse(bytes);
        },
        reply: (bytes) => this._handleResponse(bytes),
      },
      () => EventBusUtil.eventBus.publish(Cmd.deviceOffline, ip),
    );
    if (!up || !current() || !connection.connected) return this.abandon(connection);
    this.attempt = null;
    const previous = this.socketConnection;
    this.socketConnection = connection;
    this.link = { ip, held };
    previous?.disconnect();
    return true;
  }

  /** An attempt that did not come up ends; the link that was up, if any, stays. */
  private abandon(connection: TcpSocketConnection): false {
    if (this.attempt === connection) this.attempt = null;
    connection.disconnect();
    return false;
  }

  registerRepeatedInstructions(): void {
    if (this.isClosed) return;
    this.keepAlive.start((frame) => {
      const connection = this.socketConnection;
      if (connection?.connected) void connection.sendMessage(frame);
    });
  }

  _handleResponse(bytes: number[]): void {
    LogUtil.logg(`================= ${JSON.stringify(bytes)}`);
  }

  override onClose(): void {
    this.linkTimers.cancelAll();
    this.attempt?.disconnect();
    this.attempt = null;
    this.socketConnection?.disconnect();
    this.socketConnection = null;
    this.link = null;
  }
}
