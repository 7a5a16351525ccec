// The stand-in of the phone's live pusher element: the camera's preview in a <video>, the front or
// back camera, and pushing, which a browser cannot do: the push address goes nowhere, and the live's
// stream state reaches the server through the pusher view's own reports. Without a camera (or its
// permission) the preview is a drawn test picture, so the screen still shows what the host sees.

export type Facing = 'user' | 'environment';

function testPattern(): MediaStream | null {
  const canvas = document.createElement('canvas');
  canvas.width = 360;
  canvas.height = 640;
  const ctx = canvas.getContext('2d');
  if (!ctx || typeof canvas.captureStream !== 'function') return null;
  const bars = ['#c0c0c0', '#c0c000', '#00c0c0', '#00c000', '#c000c0', '#c00000', '#0000c0'];
  bars.forEach((c, i) => {
    ctx.fillStyle = c;
    ctx.fillRect((i * canvas.width) / bars.length, 0, canvas.width / bars.length + 1, canvas.height);
  });
  ctx.fillStyle = 'rgba(0,0,0,0.6)';
  ctx.fillRect(0, 280, 360, 80);
  ctx.fillStyle = '#ffffff';
  ctx.font = '28px sans-serif';
  ctx.textAlign = 'center';
  ctx.fillText('摄像头预览', 180, 330);
  return canvas.captureStream(1);
}

export class PusherContext {
  facing: Facing = 'user';
  previewing = false;
  pushing = false;
  private stream: MediaStream | null = null;
  private generation = 0;

  constructor(private readonly el: HTMLVideoElement) {}

  stopPreview(): void {
    this.generation += 1;
    this.previewing = false;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    this.el.srcObject = null;
  }

  async startPreview(): Promise<void> {
    const generation = ++this.generation;
    let stream: MediaStream | null;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: this.facing },
        audio: false,
      });
    } catch (err) {
      console.log('camera not available, showing a test picture:', (err as Error)?.name ?? err);
      stream = testPattern();
    }
    if (generation !== this.generation) {
      for (const t of stream?.getTracks() ?? []) t.stop();
      return;
    }
    this.stream = stream;
    this.el.srcObject = stream;
    this.previewing = !!stream;
    this.el.play().catch(() => undefined);
  }

  start(): void {
    this.pushing = true;
  }

  resume(): void {
    this.pushing = true;
  }

  switchCamera(): void {
    this.facing = this.facing === 'user' ? 'environment' : 'user';
    if (this.previewing) {
      this.stopPreview();
      void this.startPreview();
    }
  }

  destroy(): void {
    this.stopPreview();
    this.pushing = false;
  }
}

/** The beauty level 0 (off) to 9 as a picture filter of the preview. */
export function beautyFilter(level: number): string {
  const n = Math.max(0, Math.min(9, Math.round(Number(level) || 0)));
  if (!n) return 'none';
  return `brightness(${1 + n * 0.02}) saturate(${1 + n * 0.03}) blur(${(n * 0.08).toFixed(2)}px)`;
}
