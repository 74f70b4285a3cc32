// The test phone's page: sign-in, the push socket for incoming calls, and the app's voice engine.
import config from './config.js';
import { WebRtcEngine } from './rtc.js';

const $ = (id) => document.getElementById(id);
const two = (n) => String(n).padStart(2, '0');
const installationId = crypto.randomUUID();
let sessionToken = '';
let userId = '';
let channel;
let engine;
let muted = false;

function sig() {
  const d = new Date();
  return window.SparkMD5.hash(`${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}${two(d.getUTCHours())}${two(d.getUTCMinutes())}_${config.clientKey}`);
}

async function callFunction(name, params) {
  const response = await fetch(`${config.api}/functions/${name}`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': config.applicationId, 'X-Parse-Client-Key': config.clientKey,
      'X-Parse-Session-Token': sessionToken, 'X-Parse-Installation-Id': installationId, 'Content-Type': 'text/plain; charset=utf-8',
    },
    body: JSON.stringify({ deviceType: 'android', locale: 'vi', app: 'driver', ...params, sig: sig() }),
  });
  const body = await response.json();
  if (body.error) throw new Error(`${body.error} (${body.code})`);
  return body.result;
}

function show(status, buttons = {}) {
  $('status').textContent = status;
  for (const id of ['call', 'answer', 'mute', 'hangup']) $(id).disabled = !buttons[id];
  $('mute').textContent = muted ? 'Unmute' : 'Mute';
}

function listenForPushes() {
  const socket = new WebSocket(`${config.api.replace(/^http/, 'ws')}/push`);
  socket.onopen = () => socket.send(JSON.stringify({ sessionToken, installationId, applicationId: config.applicationId }));
  socket.onmessage = (event) => {
    const frame = JSON.parse(event.data);
    if (!frame.data) return;
    const push = JSON.parse(frame.data).params ?? {};
    if (push.action === 'voice_call' && push.object) {
      channel = push.object;
      show(`Ringing: ${channel.caller?.fullName ?? 'someone'}`, { answer: true, hangup: true });
    } else if (push.action === 'call_accepted' && channel?.objectId === push.object?.objectId) {
      show('In call', { mute: true, hangup: true });
    } else if (push.action === 'call_ended' && channel && channel.objectId === push.object?.objectId) {
      finish('Ended');
    }
  };
  socket.onclose = () => setTimeout(listenForPushes, 2000);
}

async function join() {
  engine = new WebRtcEngine({ url: config.api, applicationId: config.applicationId, sessionToken: () => sessionToken });
  await engine.initialize({ appId: config.rtcAppId, channelProfile: 1 });
  engine.registerEventHandler({
    onUserJoined: () => show('In call', { mute: true, hangup: true }),
    onUserOffline: () => show('The other side left', { hangup: true }),
    onError: (code, message) => show(`Error ${code}: ${message}`, { hangup: true }),
  });
  await engine.enableAudio();
  await engine.joinChannel(channel.token, channel.channelId, 0, { publishMicrophoneTrack: true, autoSubscribeAudio: true, clientRole: 1 });
}

function finish(status) {
  const ending = engine;
  engine = undefined;
  channel = undefined;
  muted = false;
  void ending?.release();
  show(status, { call: Boolean(config.ride.calleeId) });
}

$('email').value = config.driver.email;
$('password').value = config.driver.password;
$('signin').onsubmit = async (event) => {
  event.preventDefault();
  try {
    const user = await callFunction('LoginWithEmail', { email: $('email').value, password: $('password').value });
    sessionToken = user.accessToken;
    userId = user.objectId;
    listenForPushes();
    show(`Idle (${user.fullName})`, { call: Boolean(config.ride.calleeId) });
  } catch (error) {
    show(`Sign-in failed: ${error.message}`);
  }
};
$('call').onclick = async () => {
  try {
    channel = await callFunction('CreateCall', { calleeId: config.ride.calleeId, rideId: config.ride.rideId });
    show(`Calling ${config.ride.calleeName}`, { hangup: true });
    await join();
  } catch (error) {
    show(`Call failed: ${error.message}`, { hangup: Boolean(channel) });
  }
};
$('answer').onclick = async () => {
  show('Answering', { hangup: true });
  try {
    await join();
  } catch (error) {
    show(`Answer failed: ${error.message}`, { hangup: true });
  }
};
$('mute').onclick = async () => {
  muted = !muted;
  await engine?.muteLocalAudioStream(muted);
  show($('status').textContent, { mute: true, hangup: true });
};
$('hangup').onclick = async () => {
  const id = channel?.objectId;
  finish('Ended');
  if (id) await callFunction('EndCall', { channelId: id }).catch(() => {});
};

// What the browser tests read.
window.testPhone = { stats: () => engine?.getAudioStats(), userId: () => userId, channel: () => channel };
