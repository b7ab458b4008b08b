import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { cutModbusReplies, MIN_STATUS_FRAME } from '@/link/framing/modbusReply';

/**
 * A status frame has no header, length or checksum, so any bytes may stand in one. The bytes are
 * drawn with the values of a reply's head over-represented (slave 1, functions 03, 06, 83, byte
 * counts), so that frames holding what looks like a reply turn up often.
 */
const frameByte = fc.oneof(fc.constantFrom(0, 1, 2, 3, 4, 6, 0x10, 0x83), fc.integer({ min: 0, max: 255 }));
const frameArb = fc.array(frameByte, { minLength: MIN_STATUS_FRAME, maxLength: 400 });

/**
 * One frame sent alone must reach the app as one piece of data that begins with the whole frame's
 * decoded part: never cut at its start (the device would be read from shifted bytes), never split
 * into two pieces (two bogus devices). A run of reply-like bytes at its very end may be taken off,
 * as a reply written right after the frame would be; the frame decodes the same.
 */
function deliveredWhole(frame: readonly number[]): boolean {
  const data = cutModbusReplies(frame).filter((p) => p.kind === 'data');
  if (data.length !== 1) return false;
  const [only] = data;
  return only.bytes.length >= MIN_STATUS_FRAME && only.bytes.every((b, i) => b === frame[i]);
}

/** Frames on which an earlier cut went wrong: cut at the start, or split in two (found with the property below). */
const FOUND: readonly string[] = [
  // cut before as reply:8 + data:110
  [
    'cc06b1811477a1e539134f24778f31d0a844c8a74d35b1c4370c7ca97d9755c6ee31963202ae8cbd1586f1f96f245d61',
    'b59c1f8a7f97b6811a1eb92f9239681c4d1486003e2afeac3540131c48761de5f0c9e1103bba96bedd1b26d170e23ccf',
    'eec603a9943e78f8afd44c57295f7fc2ee3b81878e31',
  ].join(''),
  // cut before as reply:5 + data:196
  [
    '030400830010100154bb9cc606005bce100202068d83830000010001c704a9474541033159b38019122617b963100001',
    '1bc500a4040235018503010a35101011069c0203918c02cb81030460010283a4830303830210001010000302b065831a',
    '3c6f03f66e83028910830b8301590401377700f4010106b10604d9b2104c8314890b34dc036d0653d042440304eb04e1',
    '06727e03bc032703831b8310f001020683047401e35503010102020100886e03c606030101f813c9fa0106830220004c',
    'c4d588240258740400',
  ].join(''),
  // cut before as reply:5 + data:145
  [
    '0304008300018310833402832400880383830162f50b6706a4035f8393180301f90000b669105cfc820001012201c961',
    '0201034d110603a684e510451083640404eb10f98704041779101c769e2500f89e100304830003012283021055060603',
    '04e7c3138328c60200011a8abe11060304a90404667ba302011f8310770fb4100300361004830304c20103036a10b803',
    '8801cb000201',
  ].join(''),
  // cut before as reply:8 + data:157
  [
    '9a10ad0a10d510d37556b10304060306036044cb02ec0696dda3ff2ee803b30504b4012101064a2c29d7870e83060103',
    '280423033483d8120404561000eee50383c1068545e81006d0001e0400d901cf00f404de1283f204b300d8101600015a',
    '89f98a99b183394e779c3142833901004703c402763b06ac4688d0022972830083aa3cf7bcb10610da7b102803f30680',
    '511834042e028d0110008301eba91f02013c042200',
  ].join(''),
  // cut before as reply:8 + data:137
  [
    'cc06ba0106912f039f9eb6047312b30003020d2f007302ba0183eeb70683d7040401d5030130da641e7a830010350128',
    'a002030110832606c6060d0406cae00483a9100310108683f38301ba01000401bce326340106838a1ffe040b088356e5',
    '0331010410a100064f86b5103301cb068302be022b062e8344b4430683019d0e150204020283bb012001948f74060383',
    'db',
  ].join(''),
  // cut before as reply:8 + data:170
  [
    '1006047e02012b0306cdb90101e08a03110602068ee56e1a10260291dcd03f1018300e000608b9063b49fc000200839c',
    '4eb3fe10102c24dd03020016bc06fb83835a046c060404057402060100eb10838301241e51b7131bd03c83bc02c62a04',
    '83001c2c2403063387010106b70110e8004f1d02000610000402530000688302a57a0601c7015c00369c00b907019345',
    'b82a0002028a7d79c8750332100683030383398c0251dc7902804e8c3910a6830683',
  ].join(''),
  // cut before as reply:8 + data:153
  [
    '6f0603a803000010f0f210f3020600cfc7341001ad03a40183a3e6ac8301bd26ca001e000303e60406023a1010069f8e',
    'd783270375de0610419a10025daab103c38301a38380190467830206f87e836aed294483e5002287b50653e203836a02',
    '190604e8d5b35df30110100400834b030004c3035d0206041001ce0103e2b983016a0303a48a579c2a00100083578310',
    '03b40304020277a7337583068300db0104',
  ].join(''),
  // cut before as reply:7 + data:103
  [
    '1004027b0466003302200306017e06010295108383c704c7b3bdf7eb010149038300040624020336950461838283f010',
    'fd02ea0106c19b1b879302031304ee1e04c03b412fb432043604154c2c049789043e838303120304150c10005b830619',
    '839c10a30102596c001b0191ee62',
  ].join(''),
  // cut before as data:102 + reply:6 + data:100
  [
    '7f102b830118800100108304010602150401000606fa0106003ffa002801836101100422040206636317003fa1100352',
    'c18301990033e4f083580006045783128317038b03e701038d018383830602cbca833dcafe02d0cac8baf17683890083',
    '10d136f102fae8030135040378005b060e068303a40606831902be04028300f00404bf17c106610247038310676b3504',
    '83106a04108b013821aa0183190609e783fa0108d3530304043ce31e000202e7bd8303006837830400c78c163879066e',
    'a8e68d0c02c9d78402f300240010b103',
  ].join(''),
];

describe('a status frame alone is never cut where no reply stands', () => {
  it.each(FOUND.map((hex) => [hex.length / 2, hex] as const))('found case: a frame of %i bytes', (_length, hex) => {
    const frame = Array.from(Buffer.from(hex, 'hex'));
    expect(deliveredWhole(frame)).toBe(true);
  });

  it('holds for random frames', () => {
    fc.assert(fc.property(frameArb, deliveredWhole), { seed: 122, numRuns: 20_000 });
  });
});
