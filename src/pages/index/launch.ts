// What the app's first module takes from the feed to start it before the app has loaded: the first
// batch's request and the launch video. Nothing else of the feed is reached from there.

export { DEFAULT_HEAD, firstRequest, sameRequest } from './feedList';
export { playAtLaunch } from './launchVideo';
