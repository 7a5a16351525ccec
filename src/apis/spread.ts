// Paid promotion of videos and lives.
import ops from '@contract/spread';
import { data } from './kinds';

/**
 * Every wrapper here resolves with the reply's data alone and logs nothing; a rejection reaches
 * the caller unchanged.
 */
export default {
  addSpread: data(ops.addSpread),
  spreadList: data(ops.spreadList),
  spreadCount: data(ops.spreadCount),
  myVideo: data(ops.myVideo),
  myLive: data(ops.myLive),
  config: data(ops.config),
  getPrice: data(ops.getPrice),
  getUserNum: data(ops.getUserNum),
};
