// Prints what each drawn media file of the seed shows, one "file<TAB>text" line each, for
// scripts/make-media.sh: titles and names come from the fixtures, so a picture never says something
// the seed does not.
import { videos } from '../server/fixtures/videos.ts';
import { users } from '../server/fixtures/users.ts';
import { systemMessageTypes } from '../server/fixtures/messages.ts';
import { goods, mallBanners, mallCategories } from '../server/fixtures/mall.ts';
import { liveBanners, lives } from '../server/fixtures/live.ts';
import { enterprises } from '../server/fixtures/enterprises.ts';
import { paymentKinds } from '../server/fixtures/certification.ts';
import { banners, market2Ad, marketAd } from '../server/fixtures/market.ts';

const lines = new Map<string, string>();
const put = (path: string, text: string) => {
  const file = path.replace(/^\/media\//, '');
  if (file && !lines.has(file)) lines.set(file, text.replace(/\s+/g, ' ').trim());
};

for (const v of [...videos].sort((a, b) => a.id - b.id)) put(v.file, v.title);
for (const u of users) put(u.avatar, u.nickname);
for (const t of systemMessageTypes) put(t.avatar, t.nickname);
// New accounts are named "匠米多用户…"; WeChat sign-ins bring a WeChat name.
put('/media/avatar-7.jpg', '匠米多用户');
put('/media/avatar-8.jpg', '自动化老周');
for (const g of goods) {
  put(g.cover_image, g.name);
  for (const image of g.images.slice(1)) put(image, `${g.name}|${g.spec}`);
}
for (const l of lives) {
  const window = l.link_window;
  const entries = Array.isArray(window) ? window : window ? [window] : [];
  for (const p of entries) put(p.cover_image, p.product_name);
}
for (const b of liveBanners) put(b.image, b.title);
mallBanners.forEach((b, i) => put(b.image, `积分商城|${mallCategories[i % mallCategories.length].name}`));
for (const e of enterprises) {
  const owner = users.find((u) => u.id === e.user_id);
  e.banner.forEach((b, i) =>
    put(b, `${owner?.enterprise_name ?? ''}|${i === 0 ? e.grade : e.location_name}`),
  );
}
for (const b of banners) put(b.image, b.title);
for (const ad of [marketAd, market2Ad]) put(ad.image, ad.title);
for (const k of paymentKinds) put(k.icon_image, k.name);

for (const [file, text] of lines) console.log(`${file}\t${text}`);
