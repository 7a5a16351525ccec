// Sharing to WeChat (moments or a friend). A browser cannot reach the WeChat app, so the stand-in
// shows what would be shared in a visible step where the user sends or cancels, and settles the way
// the phone's share does: resolved when sent, rejected with `{ errMsg }` when cancelled or failed.
// Browser tests read the payloads and answer the step through `window.__jmd.share`.

import { devHook } from './settings';
import { dialogText, phoneDialog } from './ui/phoneDialog';

/** 朋友圈 or a chat with a friend. */
export type ShareScene = 'moments' | 'friend';

/** A web page card, a mini-program card or a picture. */
export type ShareKind = 'webpage' | 'miniProgram' | 'image';

export interface MiniProgramCard {
  /** The mini program's original id. */
  id: string;
  /** Page path with its query, e.g. "pages/index/index?id=3". */
  path: string;
  version: 'release';
  /** Opened by WeChat versions without mini programs. */
  fallbackUrl: string;
}

/** What the app hands to the WeChat share. */
export interface SharePayload {
  provider: 'weixin';
  scene: ShareScene;
  kind: ShareKind;
  title: string;
  link?: string;
  image?: string;
  summary?: string;
  miniProgram?: MiniProgramCard;
}

export type ShareOutcome = 'sent' | 'cancelled' | 'failed';

export interface ShareFailure {
  errMsg: string;
}

const FAILURES: Record<Exclude<ShareOutcome, 'sent'>, ShareFailure> = {
  cancelled: { errMsg: 'share:fail cancel' },
  failed: { errMsg: 'share:fail' },
};

const STEP_ID = 'jmd-share-step';

let settle: ((outcome: ShareOutcome) => void) | null = null;

const hook = devHook('share', {
  /** Every payload handed over, oldest first. */
  payloads: [] as SharePayload[],
  /** Outcomes in the order the shares ended. */
  outcomes: [] as ShareOutcome[],
  /** Whether a share step is waiting for its answer. */
  pending(): boolean {
    return settle !== null;
  },
  /** Answers the waiting share step as the user in WeChat would. */
  answer(outcome: ShareOutcome): boolean {
    if (!settle) return false;
    settle(outcome);
    return true;
  },
});

const SCENES: Record<ShareScene, string> = { moments: '朋友圈', friend: '微信好友' };
const KINDS: Record<ShareKind, string> = { webpage: '网页', miniProgram: '小程序', image: '图片' };

/** The step drawn over the app: the card as WeChat would show it, with send and cancel. */
function showStep(payload: SharePayload): Promise<ShareOutcome> {
  const head = dialogText(
    'div',
    'padding:18px 18px 6px;font-size:17px;font-weight:bold;text-align:center;',
    `模拟分享到${SCENES[payload.scene]}`,
    'share-step-title',
  );
  const note = dialogText(
    'div',
    'padding:0 18px 12px;font-size:12px;color:#999;text-align:center;',
    '浏览器无法连接微信，这里只展示将要分享的内容',
  );
  const card = document.createElement('div');
  card.style.cssText = 'margin:0 18px 16px;padding:10px;border-radius:6px;background:#f5f5f5;display:flex;';
  if (payload.image) {
    const img = document.createElement('img');
    img.src = payload.image;
    img.alt = '';
    img.style.cssText = 'width:56px;height:56px;object-fit:cover;flex-shrink:0;margin-right:10px;';
    card.append(img);
  }
  const words = document.createElement('div');
  words.style.cssText = 'min-width:0;font-size:13px;line-height:1.4;';
  words.append(
    dialogText('div', 'font-weight:bold;overflow-wrap:anywhere;', payload.title, 'share-step-card-title'),
    dialogText('div', 'color:#666;overflow-wrap:anywhere;', payload.summary ?? ''),
    dialogText('div', 'color:#999;', KINDS[payload.kind]),
  );
  card.append(words);
  const dialog = phoneDialog({
    id: STEP_ID,
    testId: 'share-step',
    width: 'width:82%;max-width:320px',
    body: [head, note, card],
    buttons: [
      { label: '取消', testId: 'share-step-cancel' },
      { label: '分享', testId: 'share-step-send', colour: '#07c160' },
    ],
  });
  // By the buttons' order; a test may also answer that the share failed.
  const outcomes: ShareOutcome[] = ['cancelled', 'sent', 'failed'];
  const mine = (outcome: ShareOutcome) => {
    settle = null;
    dialog.answer(outcomes.indexOf(outcome));
  };
  settle = mine;
  return dialog.done.then((index) => {
    if (settle === mine) settle = null;
    return outcomes[index];
  });
}

/** Shares to WeChat; resolves when the share was sent, rejects when it was cancelled or failed. */
export async function share(payload: SharePayload): Promise<void> {
  const copy = structuredClone(payload);
  hook.payloads.push(copy);
  // A new share replaces a step still waiting, which then counts as cancelled.
  settle?.('cancelled');
  const outcome = await showStep(copy);
  hook.outcomes.push(outcome);
  if (outcome !== 'sent') throw { ...FAILURES[outcome] };
}
