// The marketing-tools menu: entries the backend offers now, each naming the tool it opens.
import { MASTER, Parse, defineFunction } from '../lib.js';

defineFunction('GetMarketingCampaigns', async () => {
  const entries = await new Parse.Query('MarketingCampaign').equalTo('isEnabled', true).ascending('index').limit(50).find(MASTER);
  return entries.map((entry) => ({
    title: entry.get('title') ?? null,
    subTitle: entry.get('subTitle') ?? null,
    iconUrl: entry.get('icon')?.url() ?? null,
    path: entry.get('path') ?? null,
    group: entry.get('group') ?? null,
  }));
});
