import { SAMPLE_RATE, type PcmSource } from './capture';

// Runs on the audio thread: hands every block of the microphone's first channel to the page.
const WORKLET_SOURCE = `
class PcmTap extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) this.port.postMessage(channel.slice(0));
    return true;
  }
}
registerProcessor('orvanel-pcm-tap', PcmTap);
`;

/**
 * Asks for the microphone: true when the page may use it, false when the user or the browser
 * refused it; throws for a microphone that is missing or cannot open. The browser remembers the
 * answer for the site, so the capture that follows opens without asking again.
 */
export async function askForMicrophone(): Promise<boolean> {
  const known = await navigator.permissions
    ?.query({ name: 'microphone' as PermissionName })
    .then((status) => status.state)
    // Browsers that do not know this permission's name reject the query; then the answer is asked for.
    .catch(() => 'prompt' as const);
  if (known === 'granted') return true;
  if (known === 'denied') return false;
  try {
    const probe = await navigator.mediaDevices.getUserMedia({ audio: true });
    probe.getTracks().forEach((track) => track.stop());
    return true;
  } catch (error) {
    if (
      error instanceof DOMException &&
      ['NotAllowedError', 'SecurityError'].includes(error.name)
    ) {
      return false;
    }
    throw error;
  }
}

/** 32-bit float samples (-1 … 1) as 16-bit PCM. */
export function toPcm16(samples: Float32Array): Int16Array {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i += 1) {
    const s = Math.max(-1, Math.min(1, samples[i]!));
    pcm[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return pcm;
}

/**
 * The browser's microphone at 16 kHz mono: getUserMedia, an AudioContext running at 16 kHz (the
 * browser resamples) and an AudioWorklet that passes the samples on in chunks of about 100 ms.
 */
export function browserMicrophone(): PcmSource {
  let stream: MediaStream | null = null;
  let context: AudioContext | null = null;
  let stopping = false;
  return {
    async start(onChunk, onEnd) {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: {
          channelCount: 1,
          echoCancellation: false,
          noiseSuppression: false,
          autoGainControl: false,
        },
      });
      for (const track of stream.getAudioTracks()) {
        track.addEventListener('ended', () => {
          if (!stopping) onEnd('The microphone was taken away');
        });
      }
      context = new AudioContext({ sampleRate: SAMPLE_RATE });
      const url = URL.createObjectURL(new Blob([WORKLET_SOURCE], { type: 'text/javascript' }));
      try {
        await context.audioWorklet.addModule(url);
      } finally {
        URL.revokeObjectURL(url);
      }
      const input = context.createMediaStreamSource(stream);
      const tap = new AudioWorkletNode(context, 'orvanel-pcm-tap');
      const chunk = SAMPLE_RATE / 10;
      let pending: Float32Array[] = [];
      let pendingLength = 0;
      tap.port.onmessage = ({ data }: MessageEvent<Float32Array>) => {
        pending.push(data);
        pendingLength += data.length;
        if (pendingLength < chunk) return;
        const joined = new Float32Array(pendingLength);
        let at = 0;
        for (const block of pending) {
          joined.set(block, at);
          at += block.length;
        }
        pending = [];
        pendingLength = 0;
        onChunk(toPcm16(joined));
      };
      input.connect(tap);
      await context.resume();
    },
    async stop() {
      stopping = true;
      stream?.getTracks().forEach((track) => track.stop());
      await context?.close();
    },
  };
}
