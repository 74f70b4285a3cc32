// A page of an installation on the push hub's socket, as the app opens it.
import WebSocket from 'ws';
import { settings } from '../testing.js';

/** Opens the page's socket; collects the pushes it gets, acknowledging none. */
export function openPushPage(url, session, installationId, pageId = 'page-1') {
  const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/push`);
  const pushes = [];
  const ready = new Promise((resolve, reject) => {
    ws.on('open', () => ws.send(JSON.stringify({ sessionToken: session.token, installationId, pageId, applicationId: settings.applicationId })));
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw));
      if (frame.ready) resolve();
      else if (frame.push_id) pushes.push({ pushId: frame.push_id, params: JSON.parse(frame.data).params });
    });
    ws.on('close', (code) => reject(new Error(`closed ${code}`)));
  });
  return { ws, ready, pushes };
}
