/*
 * Tests the building of Modbus request frames, the search for their replies in received bytes, and
 * the conversion of a reply into the layout a page expects. Requests are compared byte by byte,
 * with limits checked on both sides. The reply cases start from one read request and vary the
 * message, since a reply is judged against the request in flight. The block table is checked too,
 * because its counts become read requests and its layouts fix the published lengths.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Cmd } from '@/enums/Cmd';
import { matchReply, readFrame, repack, writeFrame } from '@/link/param/ParamFrames';
import { blockFor, layoutLength, PARAM_BLOCKS, TERMINAL_COMMANDS } from '@/link/param/paramProfile';
import { logConfig } from '@/util/LogUtil';
import { withCrc } from '../../../sim/collector/modbusCrc';

beforeAll(() => {
  logConfig.enabled = false;
});

/**
 * Pads to two digits, so 0x0a prints as 0a and a failed comparison can be read byte by byte.
 */
const hex = (bytes: readonly number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join(' ');

describe('request frames', () => {
  // The first two rows spell out their CRC bytes, which ties the checksum to fixed values; the
  // others take it from the simulator's withCrc. Addresses go high byte first: 298 is 01 2a and
  // 336 is 01 50. Temperatures are stored with 40 added, so 55 ℃ is written as 95, or 5f.
  it.each([
    ['a textbook read of one register', readFrame(0x0000, 1), '01 03 00 00 00 01 84 0a'],
    ['a textbook write of one register', writeFrame(0x0001, 0x0003), '01 06 00 01 00 03 98 0b'],
    ['the manufacture block: 44 registers from 298', readFrame(298, 44), hex([...withCrc([1, 3, 0x01, 0x2a, 0x00, 0x2c])])],
    ['the charge over-voltage group', readFrame(0x1000, 12), hex([...withCrc([1, 3, 0x10, 0x00, 0x00, 0x0c])])],
    ['the calibration block', readFrame(0x1100, 43), hex([...withCrc([1, 3, 0x11, 0x00, 0x00, 0x2b])])],
    ['battery type LiFePO4 at register 336', writeFrame(336, 1), hex([...withCrc([1, 6, 0x01, 0x50, 0x00, 0x01])])],
    ['55 ℃ at register 572', writeFrame(572, 95), hex([...withCrc([1, 6, 0x02, 0x3c, 0x00, 0x5f])])],
  ])('%s', (_what, frame, expected) => {
    expect(hex(frame)).toBe(expected);
  });

  it.each([
    ['1 register', 1, true],
    ['125 registers, the most one Modbus read carries', 125, true],
    ['no register', 0, false],
    ['126 registers', 126, false],
    ['a fraction of a register', 1.5, false],
  ])('reads %s, or refuses it', (_what, count, accepted) => {
    // Bytes 4 and 5 carry the count, high byte first, so 125 gives 0 and 125.
    if (accepted) expect(readFrame(0x1000, count).slice(4, 6)).toEqual([count >> 8, count & 0xff]);
    else expect(() => readFrame(0x1000, count)).toThrow(RangeError);
  });

  it.each([
    ['register 0xFFFF, value 0xFFFF', 0xffff, 0xffff, true],
    ['register 0, value 0', 0, 0, true],
    ['register 0x10000', 0x10000, 0, false],
    ['register -1', -1, 0, false],
  ])('writes %s, or refuses it', (_what, register, value, accepted) => {
    // Bytes 2 to 5 hold the register and then the value. Out-of-range numbers must throw, since
    // masking them to 16 bits would turn register 0x10000 into register 0.
    if (accepted) expect(writeFrame(register, value).slice(2, 6)).toEqual([register >> 8, register & 0xff, value >> 8, value & 0xff]);
    else expect(() => writeFrame(register, value)).toThrow(RangeError);
  });

  it('refuses what no 16-bit register or Modbus read can carry', () => {
    expect(() => writeFrame(336, 65536)).toThrow(RangeError);
    expect(() => writeFrame(336, -1)).toThrow(RangeError);
    expect(() => writeFrame(336, 1.5)).toThrow(RangeError);
    expect(() => readFrame(0, 126)).toThrow(RangeError);
  });

  it('gives every terminal command a register of its own', () => {
    const registers = Object.values(TERMINAL_COMMANDS).map((c) => c.register);
    // Fails when two commands share a register, and also when the number of commands is no longer
    // eight.
    expect(new Set(registers).size).toBe(8);
  });

  it('keeps the blocks apart and within one read', () => {
    // Each span is the first and last register of a block: start 298 with 44 registers gives 298
    // to 341. Sorting by start makes it enough to compare neighbours; blocks may touch but not
    // overlap.
    const spans = PARAM_BLOCKS.map((b) => [b.start, b.start + b.count - 1] as const).sort((a, b) => a[0] - b[0]);
    for (let i = 1; i < spans.length; i++) expect(spans[i][0]).toBeGreaterThan(spans[i - 1][1]);
    for (const b of PARAM_BLOCKS) expect(b.count).toBeLessThanOrEqual(125);
  });
});

describe('answers', () => {
  const read = readFrame(0x1050, 2);
  // Two registers make four data bytes, here the words 500 and 300.
  const answer = [...withCrc([1, 3, 4, 0x01, 0xf4, 0x01, 0x2c])];

  it('takes the answer of the request in flight, also after other bytes', () => {
    expect(matchReply(read, answer)).toEqual({ kind: 'answer', frame: answer });
    expect(matchReply(read, [0xaa, 0x55, 0x01, ...answer])).toEqual({ kind: 'answer', frame: answer });
  });

  // Each row spoils one property of the good answer. The rows for slave, length and function carry
  // a valid CRC, so the checksum alone cannot be what rejects them.
  it.each([
    ['another slave', [...withCrc([2, 3, 4, 0x01, 0xf4, 0x01, 0x2c])]],
    ['another length', [...withCrc([1, 3, 2, 0x01, 0xf4])]],
    ['a bad CRC', [...answer.slice(0, -1), answer[answer.length - 1] ^ 1]],
    ['a cut answer', answer.slice(0, -1)],
    ['another function', [...withCrc([1, 4, 4, 0x01, 0xf4, 0x01, 0x2c])]],
  ])('ignores %s', (_what, message) => {
    expect(matchReply(read, message)).toBeNull();
  });

  // A register write is acknowledged by repeating the request, so a different value or register
  // means the echo belongs to another write.
  it('takes a write only when the echo is the request itself', () => {
    const write = writeFrame(0x1000, 3650);
    expect(matchReply(write, write)).toEqual({ kind: 'answer', frame: write });
    expect(matchReply(write, writeFrame(0x1000, 3651))).toBeNull();
    expect(matchReply(write, writeFrame(0x1001, 3650))).toBeNull();
  });

  it('recognises an exception answer', () => {
    // Modbus marks an exception by setting the top bit of the function code: 3 becomes 0x83.
    expect(matchReply(read, [...withCrc([1, 0x83, 2])])).toEqual({ kind: 'exception' });
  });

  it('re-packs an answer into the layout its page reads', () => {
    const words = [0x0e, 0x42, 0x00, 0x19];
    const reply = [...withCrc([1, 3, 4, ...words])];
    // The plain layout keeps just the data words. The headed one puts the start register where the
    // byte count stood, so the words move from byte 3 to byte 4. The last one also appends the CRC
    // bytes taken from the reply; they are not recomputed for the new header.
    expect(repack(reply, 298, 'registers')).toEqual(words);
    expect(repack(reply, 0x1000, 'headed')).toEqual([1, 3, 0x10, 0x00, ...words]);
    expect(repack(reply, 0x1100, 'headedWithCrc')).toEqual([1, 3, 0x11, 0x00, ...words, ...reply.slice(-2)]);
  });

  it('gives each page block the length its page reads', () => {
    // 44 registers of two bytes, without a header.
    expect(layoutLength(blockFor(Cmd.readManufactureInfo)!)).toBe(88);
    // Four header bytes and 12 registers: 4 + 24.
    expect(layoutLength(blockFor(Cmd.readChargeOverVInfo)!)).toBe(28);
    expect(layoutLength(blockFor(Cmd.readChargeBalanceInfo)!)).toBe(16);
    expect(layoutLength(blockFor(Cmd.readSCProtectionInfo)!)).toBe(8);
    // Four header bytes, 43 registers and two CRC bytes: 4 + 86 + 2.
    expect(layoutLength(blockFor(Cmd.readFactoryInfo)!)).toBe(92);
  });
});
