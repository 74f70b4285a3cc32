// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { VLFeedback } from '../records/VLFeedback';
import { ParseFile } from '../records/ParseFile';
import { real } from '../records/RealNumber';
import { RecordParseError } from '../records/parseHelpers';
import { startAgainst } from '../sdk/testBackend';
import { VLAPISDK } from '../sdk/VLAPISDK';
import { answerWithoutResult, failureOf, functionsSent, sentParameters, signInNewMerchant, type Backend } from './dataServices.fixtures';
import { VLAccountService } from './VLAccountService';
import { VLFeedbackService } from './VLFeedbackService';
import type { ImageUploader } from './VLMerchantService';

const backendUrl = inject('backendUrl');
const masterKey = inject('masterKey');
let backend: Backend;

const uploader: ImageUploader = {
  async uploadImage(image) {
    const response = await VLAPISDK.client.uploadFile('ticket.png', image, 'image/png');
    if (!response.success) throw response.error;
    const result = response.result as { name: string; url: string };
    return new ParseFile(result.name, result.url);
  },
};
const photo = () => new Blob([Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))], { type: 'image/png' });

beforeAll(async () => {
  backend = await startAgainst(backendUrl);
  await signInNewMerchant(backendUrl, masterKey);
});
beforeEach(() => { backend.sent.length = 0; });
afterAll(async () => { await VLAccountService.logout(); });

describe('VLFeedback', () => {
  it.each([[undefined, 'Chưa xử lý'], [0, 'Chưa xử lý'], [1, 'Đang xử lý'], [2, 'Đã xử lý'], [3, 'Chưa xử lý']])(
    'reads status %s as "%s"', (status, text) => {
      expect(VLFeedback.fromJson({ objectId: 'f1', ...(status === undefined ? {} : { status }) }).statusString).toBe(text);
    },
  );

  it.each([['objectId', 7], ['sender', 'someone'], ['ride', [1]]])('fails as a whole when "%s" is %j', (key, value) => {
    expect(() => VLFeedback.fromJson({ objectId: 'f1', [key]: value })).toThrow(RecordParseError);
  });
});

describe('VLFeedbackService', () => {
  it('sends an organisation report with no topic, order or photo, and the name and number', async () => {
    const report = await new VLFeedbackService(uploader).sendFeedback(undefined, 'Nội dung', undefined, undefined, { orgName: 'Hội B', orgNumber: '7/QĐ' });
    expect(sentParameters(backend, 'SendFeedback')).toEqual([
      ['subjectId', null], ['message', 'Nội dung'], ['orderId', null], ['imageFile', null], ['aspectRatio', null],
      ['orgName', 'Hội B'], ['orgNumber', '7/QĐ'],
    ]);
    expect(report.orgName).toBe('Hội B');
    const listed = await new VLFeedbackService().getFeedbacks({ type: 'org' });
    expect(listed.map((entry) => entry.objectId)).toEqual([report.objectId]);
    expect(await new VLFeedbackService().getFeedbacks()).toEqual([]);
    expect(sentParameters(backend, 'GetUserFeedbacks')).toEqual([['limit', 50], ['offset', 0], ['type', null]]);
  });

  it.each([[1.5, real(1.5)], [1, real(1)], [undefined, null]])('uploads the photo first and sends its measured shape (%s as %o)', async (measured, sent) => {
    const service = new VLFeedbackService(uploader, async () => measured);
    await service.sendFeedback(undefined, 'x', photo(), undefined, { orgName: 'Hội C', orgNumber: '8' });
    const parameters = Object.fromEntries(sentParameters(backend, 'SendFeedback'));
    expect(parameters.imageFile).toMatchObject({ __type: 'File', name: expect.stringContaining('ticket.png') });
    expect(parameters.aspectRatio).toEqual(sent);
  });

  it('sends nothing when the upload fails', async () => {
    const failing: ImageUploader = { uploadImage: async () => { throw new Error('upload failed'); } };
    const error = await failureOf(new VLFeedbackService(failing).sendFeedback(undefined, 'x', photo(), undefined, { orgName: 'a', orgNumber: 'b' }));
    expect(String(error)).toContain('upload failed');
    expect(functionsSent(backend)).toEqual([]);
  });

  it('counts a removal that succeeds without a result as done', async () => {
    const report = await new VLFeedbackService().sendFeedback(undefined, 'y', undefined, undefined, { orgName: 'Hội D', orgNumber: '9' });
    const restore = answerWithoutResult('RemoveFeedback');
    try {
      await new VLFeedbackService().removeFeedback(report.objectId ?? '');
    } finally {
      restore();
    }
    expect(sentParameters(backend, 'RemoveFeedback')).toEqual([['feedbackId', report.objectId]]);
  });
});
