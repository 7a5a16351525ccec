// The feed's channel and list paths and the shared video's: the video module's wrappers and the launch's early requests
// must name them alike, or the early replies would never be taken.
export const TEMPLATE_PATH = 'video/template';
export const VIDEO_LIST_PATH = 'video/index';
export const VIDEO_INFO_PATH = 'video/info';
