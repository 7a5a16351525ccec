// The feed's channel and list paths and the shared video's: the video module's wrappers and the launch's early requests
// must name them alike, or the early replies would never be taken.
import video from '@contract/video';

export const TEMPLATE_PATH = video.GetTemplate.path;
export const VIDEO_LIST_PATH = video.VideoList.path;
export const VIDEO_INFO_PATH = video.GetVideoInfo.path;
