// Live recording: a stream output tapped at the very end of the bus feeds the platform's stream
// recorder, so the file holds exactly what the speakers get, every change included. The same
// recorder takes the microphone's stream (mic.ts).
// The file's media type is the container actually produced, so its name can say what it is.
// A recorder that misses the stop request is asked again, so stopping always ends.

const MIME_PREFS = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/mp4'];
const BIT_RATE = 192_000; // bit/s, when a type was chosen
const TIME_SLICE = 1000; // ms between delivered pieces
const STOP_RETRY = 1500; // ms after the stop request before asking again
const DEFAULT_TYPE = 'audio/webm';

export type RecordJob = {
  rec: MediaRecorder;
  chunks: Blob[];
  dest?: MediaStreamAudioDestinationNode; // the tap's output, for a recording of the graph
  mime: string; // the chosen type, or '' for the recorder's default
};

/** Starts recording what `tap` outputs; none when the platform cannot record this graph. */
export function startJob(ctx: BaseAudioContext, tap: AudioNode): RecordJob | undefined {
  if (typeof MediaRecorder !== 'function' || typeof MediaStreamAudioDestinationNode !== 'function') return undefined;
  let dest: MediaStreamAudioDestinationNode;
  try {
    dest = new MediaStreamAudioDestinationNode(ctx as AudioContext); // an offline graph refuses
    tap.connect(dest);
  } catch {
    return undefined;
  }
  const job = recordStream(dest.stream);
  if (!job) {
    untap(tap, dest);
    return undefined;
  }
  return { ...job, dest };
}

/** Starts recording a stream; none when the platform has no recorder for it. */
export function recordStream(stream: MediaStream, bitRate = BIT_RATE): RecordJob | undefined {
  if (typeof MediaRecorder !== 'function') return undefined;
  const mime = pickMime();
  const rec = newRecorder(stream, mime, bitRate);
  if (!rec) return undefined;
  const job: RecordJob = { rec, chunks: [], mime };
  rec.ondataavailable = (e: BlobEvent) => {
    if (e.data && e.data.size > 0) job.chunks.push(e.data);
  };
  try {
    rec.start(TIME_SLICE);
  } catch {
    return undefined;
  }
  return job;
}

/** Stops the recorder and gives the pieces as one file; none when nothing was delivered. */
export function stopJob(job: RecordJob, tap: AudioNode | undefined): Promise<Blob | undefined> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      clearTimeout(retry);
      if (tap && job.dest) untap(tap, job.dest);
      const type = (job.mime || job.rec.mimeType || DEFAULT_TYPE).split(';')[0]!.trim(); // split gives one part at least
      resolve(job.chunks.length ? new Blob(job.chunks, { type }) : undefined);
    };
    job.rec.addEventListener('stop', finish, { once: true });
    const retry = setTimeout(() => {
      if (job.rec.state !== 'inactive') {
        try { job.rec.stop(); } catch { /* ended meanwhile */ }
      }
    }, STOP_RETRY);
    try {
      job.rec.stop();
    } catch {
      finish();
    }
  });
}

/** The first preferred type the recorder supports; '' when it cannot be asked. */
export function pickMime(prefs: readonly string[] = MIME_PREFS): string {
  try {
    return prefs.find((type) => MediaRecorder.isTypeSupported(type)) ?? '';
  } catch {
    return '';
  }
}

function newRecorder(stream: MediaStream, mime: string, bitRate: number): MediaRecorder | undefined {
  if (mime) {
    try {
      return new MediaRecorder(stream, { mimeType: mime, audioBitsPerSecond: bitRate });
    } catch {
      // options refused: once more with the recorder's defaults
    }
  }
  try {
    return new MediaRecorder(stream);
  } catch {
    return undefined;
  }
}

function untap(tap: AudioNode, dest: AudioNode): void {
  try {
    tap.disconnect(dest);
  } catch {
    // disconnected already
  }
}
