import { VLMarketingCampaign } from '../records/VLMarketingCampaign';
import { callFunction, resultList } from './serviceCall';

/** The entries of the marketing-tools menu, as the backend offers them now. */
export class VLMarketingService {
  async getMarketingCampaigns(): Promise<VLMarketingCampaign[]> {
    return resultList(await callFunction('GetMarketingCampaigns'), VLMarketingCampaign.fromJson);
  }
}
