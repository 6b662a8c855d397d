/*
 * Times two shell services on input built once, outside the timed calls: a frame update over 1,000
 * registered countdowns, and the decoding of encrypted texts to bytes and to UTF-8.
 */
import { bench, describe } from 'vitest';
import { SecureCodec } from '../src/shell/codec/secure-codec';
import { TimerManager } from '../src/shell/timer/timer-manager';

describe('TimerManager', () => {
  const clock = { ms: 0 };
  const timer = new TimerManager({ engineTime: () => clock.ms });
  // Starts so high that no countdown runs out during the bench.
  const objects = Array.from({ length: 1000 }, () => ({ left: 1e9 }));
  for (const o of objects) timer.register(o, 'left', null, () => {});
  const dt = 1 / 60;

  bench('update, 1000 countdowns, one 60 fps frame', () => {
    // The clock counts milliseconds and dt seconds, so both advance by the same frame, about 16.7
    // ms.
    clock.ms += dt * 1000;
    timer.update(dt);
  });
});

describe('SecureCodec', () => {
  const bytes = new Uint8Array(1024 * 1024);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + (i >> 8)) & 255;
  const text = SecureCodec.encryptBytesToText(bytes, 'bench-key');
  const json = SecureCodec.encryptUtf8ToText(
    JSON.stringify({ rows: Array.from({ length: 14000 }, (_, i) => ({ id: i, name: '菜品' + i, price: i * 3 })) }),
    'bench-key',
  );

  bench('decode a 1 MB secure text asset to bytes', () => {
    SecureCodec.decryptTextToBytes(text, 'bench-key');
  });

  bench(`decode a ${Math.round(json.length / 1024)} KB secure JSON text to UTF-8`, () => {
    SecureCodec.decryptTextToUtf8(json, 'bench-key');
  });
});
