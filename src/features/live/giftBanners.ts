// The gift banners of the viewer room and the pusher: at most three, oldest first. A one-second
// timer drops the oldest while exactly three stand; a five-second timer, started again by every gift,
// drops the oldest every five seconds after the last gift until none is left.

export interface GiftBanner {
  userAvatar: string;
  userName: string;
  userInfo: string;
  userIcon: string;
}

export const TRIM_FULL_MS = 1000;
export const TRIM_IDLE_MS = 5000;

export class GiftBanners {
  private full: ReturnType<typeof setInterval> | null = null;
  private idle: ReturnType<typeof setInterval> | null = null;

  /** `list` is the owner's reactive array; it is changed in place. */
  constructor(private readonly list: GiftBanner[]) {}

  /** Starts the one-second timer (again), as the screen loads. */
  start(): void {
    if (this.full) clearInterval(this.full);
    this.full = setInterval(() => {
      if (this.list.length === 3) this.list.shift();
    }, TRIM_FULL_MS);
  }

  add(banner: GiftBanner): void {
    if (this.list.length > 2) this.list.shift();
    this.list.push(banner);
    if (this.idle) clearInterval(this.idle);
    this.idle = setInterval(() => {
      this.list.shift();
    }, TRIM_IDLE_MS);
  }

  stop(): void {
    if (this.full) clearInterval(this.full);
    if (this.idle) clearInterval(this.idle);
    this.full = this.idle = null;
  }
}

/** The banner of a socket "gift" message. */
export function bannerOf(msg: {
  from_user_avatar?: unknown;
  from_user_nickname?: unknown;
  gift_name?: unknown;
  gift_image?: unknown;
}): GiftBanner {
  return {
    userAvatar: String(msg.from_user_avatar ?? ''),
    userName: String(msg.from_user_nickname ?? ''),
    userInfo: '赠送了一个' + String(msg.gift_name ?? ''),
    userIcon: String(msg.gift_image ?? ''),
  };
}
