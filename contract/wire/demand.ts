// Demands ("needs" on the server).
import type { Flag } from './envelope.ts';
import type { VideoAuthor, VideoInfo } from './video.ts';

/** A demand as the list endpoints carry it; the user's own rows add the review fields. */
export interface Demand {
  id: number;
  title: string;
  city: string;
  /** "normal" open, "complete" closed by its owner, anything else deleted. */
  status: string;
  cover_image_full: string;
  images_arr: string[];
  is_top: Flag;
  date: string;
  // Sent, read by no page.
  /** 0 for the platform's own demands. */
  user_id?: number;
  createtime?: number;
  /** The owner; absent on the platform's own demands. */
  user?: { id?: number; nickname?: string; avatar_full?: string } | null;
  /** 0 waiting, 2 rejected, any other value passed. */
  check_status?: number;
  /** Why the review rejected it (server HTML). */
  reject_reason?: string;
  video_count?: number;
}

/** A demand as a list holds it. */
export interface DemandRow extends Demand {
  /** The picker's mark: the demand linked at the moment. */
  checked?: boolean;
}

/** A line of the demand square's carousel of the day's notices. */
export interface DemandNotice {
  /** The demand it announces. */
  id: number;
  content: string;
}

/** A case video of a demand ("needs/getNeedsVideo"), as a tile reads it. */
export interface DemandCase
  extends
    Pick<VideoInfo, 'id'>,
    Partial<Pick<VideoInfo, 'cover_image_full' | 'title' | 'human_time' | 'look_count'>> {
  author?: Partial<Pick<VideoAuthor, 'nickname' | 'avatar_full'>> | null;
}

/** A demand as "needs/info" carries it, with its cases added by the detail page. */
export interface DemandDetail extends Demand {
  /** Server HTML. */
  content: string;
  /** The pictures joined by ",". */
  images: string;
  video_file_full: string;
  cover_image_thumb: string;
  is_subscribe: Flag;
  /** The owner; `mobile` only for a viewer allowed to have it. */
  user_info?: { id: number; nickname?: string; avatar_full?: string; mobile?: string } | null;
  video_list?: DemandCase[];
}
