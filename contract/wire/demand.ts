// Demands ("needs" on the server).

export interface Demand {
  [field: string]: unknown;
}

/** A demand as the list endpoints carry it; the user's own rows add the review fields. */
export interface DemandRow {
  id: number;
  title: string;
  cover_image_full: string;
  images_arr: string[];
  is_top: number;
  /** The owner; absent on the platform's own demands. */
  user?: { nickname?: string; avatar_full?: string } | null;
  city: string;
  date: string;
  /** "normal" open, "complete" closed by its owner, anything else deleted. */
  status: string;
  /** 0 waiting, 2 rejected, any other value passed. */
  check_status?: number;
  /** Why the review rejected it (server HTML). */
  reject_reason?: string;
  video_count?: number;
  /** The picker's mark: the demand linked at the moment. */
  checked?: boolean;
}

/** A line of the demand square's carousel of the day's notices. */
export interface DemandNotice {
  content: string;
}

/** A case video of a demand, as a tile reads it. */
export interface DemandCase {
  id: number;
  cover_image_full?: string;
  title?: string;
  human_time?: string;
  look_count?: number | string;
  author?: { nickname?: string; avatar_full?: string } | null;
}

/** A demand as "needs/info" carries it, with its cases added by the detail page. */
export interface DemandDetail {
  id: number;
  title: string;
  /** Server HTML. */
  content?: string;
  city?: string;
  /** "normal" open, "complete" closed by its owner, anything else deleted. */
  status?: string;
  /** The owner; `mobile` only for a viewer allowed to have it. */
  user_info?: { id: number; nickname?: string; avatar_full?: string; mobile?: string } | null;
  is_subscribe?: number;
  video_file_full?: string;
  cover_image_full?: string;
  cover_image_thumb?: string;
  images?: string;
  images_arr?: string[];
  video_list?: DemandCase[];
}
