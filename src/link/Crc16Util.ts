import { LogUtil } from '@/util/LogUtil';
import { endsInModbusCrc, modbusCrc16 } from './crc16';

/** The Modbus CRC-16 that ends every byte frame sent to a device. */
export class Crc16Util {
  /** CRC-16/MODBUS: register 0xFFFF, reflected polynomial 0xA001, no final XOR. */
  static calculate(bytes: readonly number[] | Uint8Array): number {
    return modbusCrc16(bytes);
  }

  /** The CRC's two bytes, low byte first. */
  static toByteArray(crc: number): number[] {
    return [crc & 0xff, (crc >> 8) & 0xff];
  }

  /** A new list: the bytes followed by their CRC. */
  static getCrcUint8List(bytes: readonly number[]): number[] {
    const crc = Crc16Util.calculate(bytes);
    const [low, high] = Crc16Util.toByteArray(crc);
    LogUtil.logg(`MODBUS CRC-16: ${crc.toString(16).padStart(4, '0')}\nCRC as bytes: [${low.toString(16)}, ${high.toString(16)}]`);
    return [...bytes, low, high];
  }

  /** True when the frame's last two bytes are the CRC of the bytes before them. */
  static hasValidCrc(frame: readonly number[] | Uint8Array): boolean {
    return endsInModbusCrc(frame);
  }
}
