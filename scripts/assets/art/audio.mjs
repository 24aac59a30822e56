// Game sounds, synthesised sample by sample and encoded with lame (MP3) and oggenc (Ogg Vorbis).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { rng } from '../lib/paint.mjs';

const SR = 44100;

function buffer(seconds) {
  return new Float64Array(Math.round(seconds * SR));
}

/** decaying sine partials starting at t0 */
function tone(buf, t0, { freq, dur, amp = 0.5, partials = [1], decay = 6, attack = 0.004, bend = 0 }) {
  const s0 = Math.round(t0 * SR);
  const n = Math.round(dur * SR);
  for (let i = 0; i < n && s0 + i < buf.length; i++) {
    const t = i / SR;
    // short release at the end so a note never stops with a click
    const release = Math.min(1, (n - i) / (0.02 * SR));
    const env = Math.min(1, t / attack) * Math.exp(-decay * t) * release;
    const f = freq * (1 + bend * t);
    let v = 0;
    partials.forEach((p, k) => {
      v += Math.sin(2 * Math.PI * f * p * t) / (k + 1);
    });
    buf[s0 + i] += amp * env * v;
  }
}

/** a short filtered noise burst: clicks, clacks, ratchet ticks */
function click(buf, t0, { dur = 0.02, amp = 0.6, bright = 0.6, seed = 1, body = 0 }) {
  const r = rng(seed);
  const s0 = Math.round(t0 * SR);
  const n = Math.round(dur * SR);
  let lp = 0;
  for (let i = 0; i < n && s0 + i < buf.length; i++) {
    const t = i / SR;
    const env = Math.exp((-t / dur) * 6);
    const noise = r() * 2 - 1;
    lp += (noise - lp) * bright;
    const b = body ? Math.sin(2 * Math.PI * body * t) * 0.6 : 0;
    buf[s0 + i] += amp * env * (lp + b);
  }
}

/** fade the ends, clip softly and normalise to -1 dBFS */
function finish(buf) {
  // 1 ms in keeps clicks sharp; up to 30 ms out so no sound ends with a step
  const fadeIn = Math.round(0.001 * SR);
  const fadeOut = Math.round(Math.min(0.03, buf.length / SR / 8) * SR);
  for (let i = 0; i < fadeIn; i++) buf[i] *= i / fadeIn;
  for (let i = 0; i < fadeOut; i++) buf[buf.length - 1 - i] *= i / fadeOut;
  let peak = 0;
  for (const v of buf) peak = Math.max(peak, Math.abs(Math.tanh(v)));
  const gain = peak > 0 ? 0.89 / peak : 1;
  const pcm = Buffer.alloc(buf.length * 2);
  for (let i = 0; i < buf.length; i++) pcm.writeInt16LE(Math.round(Math.tanh(buf[i]) * gain * 32767), i * 2);
  return pcm;
}

function wav(pcm) {
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  h.writeUInt32LE(36 + pcm.length, 4);
  h.write('WAVE', 8);
  h.write('fmt ', 12);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(SR, 24);
  h.writeUInt32LE(SR * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36);
  h.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([h, pcm]);
}

function encode(pcm, kind) {
  const dir = mkdtempSync(join(tmpdir(), 'pg-audio-'));
  try {
    const input = join(dir, 'in.wav');
    writeFileSync(input, wav(pcm));
    const out = join(dir, kind === 'mp3' ? 'out.mp3' : 'out.ogg');
    try {
      if (kind === 'mp3')
        execFileSync('lame', ['--quiet', '-m', 'm', '-b', '96', '--noreplaygain', input, out]);
      else execFileSync('oggenc', ['--quiet', '-q', '3', '--serial', '20261219', input, '-o', out]);
    } catch (e) {
      throw new Error(
        `${kind === 'mp3' ? 'lame' : 'oggenc'} failed (apt-get install -y lame vorbis-tools): ${e.message}`,
      );
    }
    return readFileSync(out);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const SOUNDS = {
  // chip count up or down: two quick clay clacks
  'assets/audio/amount_increase_decrease.mp3': [
    'chip clack (amount up or down)',
    () => {
      const b = buffer(0.16);
      click(b, 0, { dur: 0.03, amp: 0.9, bright: 0.5, seed: 3, body: 1800 });
      click(b, 0.06, { dur: 0.025, amp: 0.6, bright: 0.5, seed: 4, body: 2100 });
      return b;
    },
  ],
  // staking a chip on a number: a clack and a short rising blip
  'assets/audio/amount_increase.mp3': [
    'chip stake blip',
    () => {
      const b = buffer(0.18);
      click(b, 0, { dur: 0.025, amp: 0.7, bright: 0.55, seed: 5, body: 1600 });
      tone(b, 0.01, { freq: 880, dur: 0.16, amp: 0.35, partials: [1, 2], decay: 18, bend: 1.2 });
      return b;
    },
  ],
  // the ring lamp running round: a ratchet slowing down over the ring animation
  'assets/audio/chakri.mp3': [
    'ring spin whirr (ratchet slowing down)',
    () => {
      const d = 3.9;
      const b = buffer(d);
      let t = 0;
      let k = 0;
      while (t < d - 0.1) {
        const p = t / (d - 0.4);
        click(b, t, { dur: 0.012, amp: 0.55 * (1 - 0.4 * p), bright: 0.7, seed: 10 + k, body: 2400 });
        t += 0.028 + 0.22 * Math.pow(Math.min(1, p), 3);
        k++;
      }
      // low whirr under the ticks
      const r = rng(77);
      let lp = 0;
      for (let i = 0; i < b.length; i++) {
        const tt = i / SR;
        lp += (r() * 2 - 1 - lp) * 0.02;
        b[i] += lp * 0.8 * Math.max(0, 1 - tt / d) * Math.min(1, tt / 0.1);
      }
      return b;
    },
  ],
  // loss: a falling minor two-tone
  'assets/audio/game_over.mp3': [
    'loss tone (falling)',
    () => {
      const b = buffer(0.9);
      tone(b, 0, { freq: 392, dur: 0.4, amp: 0.45, partials: [1, 2, 3], decay: 4 });
      tone(b, 0.32, { freq: 311.1, dur: 0.58, amp: 0.45, partials: [1, 2, 3], decay: 3.5, bend: -0.15 });
      return b;
    },
  ],
  // win: a bright major arpeggio fanfare with a sparkle on top
  'assets/audio/game_won.mp3': [
    'win fanfare',
    () => {
      const b = buffer(1.5);
      [523.25, 659.25, 783.99, 1046.5].forEach((f, i) =>
        tone(b, i * 0.11, { freq: f, dur: 0.9, amp: 0.32, partials: [1, 2, 3, 4], decay: 3 }),
      );
      [1046.5, 1318.5, 1568].forEach((f) =>
        tone(b, 0.48, { freq: f, dur: 1.0, amp: 0.22, partials: [1, 2], decay: 2.6 }),
      );
      for (let i = 0; i < 6; i++)
        tone(b, 0.5 + i * 0.07, { freq: 2093 * (1 + i * 0.12), dur: 0.12, amp: 0.08, decay: 25 });
      return b;
    },
  ],
  // taking winnings, chip selection, cancel: a coin clink
  'assets/audio/take_amount_change.mp3': [
    'coin clink (take, chip choice, cancel)',
    () => {
      const b = buffer(0.3);
      tone(b, 0, { freq: 2637, dur: 0.28, amp: 0.3, partials: [1, 2.76, 5.4], decay: 14 });
      tone(b, 0.045, { freq: 3136, dur: 0.24, amp: 0.25, partials: [1, 2.76], decay: 16 });
      click(b, 0, { dur: 0.01, amp: 0.5, bright: 0.8, seed: 8 });
      return b;
    },
  ],
  // countdown tick
  'assets/audio/tick_only.mp3': [
    'countdown tick',
    () => {
      const b = buffer(0.07);
      click(b, 0, { dur: 0.015, amp: 0.9, bright: 0.75, seed: 12, body: 3000 });
      tone(b, 0, { freq: 1500, dur: 0.05, amp: 0.25, decay: 60 });
      return b;
    },
  ],
  // chip put down on the roulette felt
  'assets/audio/roulette_bet.ogg': [
    'chip placed on the table',
    () => {
      const b = buffer(0.16);
      click(b, 0, { dur: 0.035, amp: 0.9, bright: 0.35, seed: 14, body: 1200 });
      click(b, 0.045, { dur: 0.02, amp: 0.35, bright: 0.4, seed: 15, body: 1500 });
      return b;
    },
  ],
  // roulette wheel: a ball rolling round the rim, slowing, then dropping through the frets
  'audio/wheelStart.ogg': [
    'roulette wheel spin (ball rolling, frets, drop)',
    () => {
      const d = 8.4;
      const b = buffer(d);
      const r = rng(31);
      let lp = 0;
      let lp2 = 0;
      for (let i = 0; i < b.length; i++) {
        const t = i / SR;
        const speed = Math.max(0, 1 - t / 7.6);
        lp += (r() * 2 - 1 - lp) * (0.02 + 0.05 * speed);
        lp2 += (lp - lp2) * 0.3;
        const wobble = 0.7 + 0.3 * Math.sin(2 * Math.PI * (1.2 + 3 * speed) * t);
        b[i] += lp2 * 2.2 * speed * wobble * Math.min(1, t / 0.15);
      }
      // frets as the ball slows down and drops
      let t = 5.2;
      let k = 0;
      while (t < 8.0) {
        click(b, t, {
          dur: 0.018,
          amp: 0.5 * (1 - (t - 5.2) / 3.2) + 0.1,
          bright: 0.6,
          seed: 40 + k,
          body: 2200,
        });
        t += 0.06 + 0.05 * k;
        k++;
      }
      click(b, 8.0, { dur: 0.05, amp: 0.9, bright: 0.4, seed: 99, body: 900 });
      return b;
    },
  ],
};

export default function audio(reg) {
  for (const [path, [role, synth]] of Object.entries(SOUNDS)) {
    reg.file(path, 'audio', role, () => encode(finish(synth()), path.endsWith('.mp3') ? 'mp3' : 'ogg'));
  }
}
