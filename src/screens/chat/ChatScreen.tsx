import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { call, imageOutline, send } from 'ionicons/icons';
import { format } from 'date-fns';
import { vi } from 'date-fns/locale';
import type { VLMessage } from '../../api/records/VLMessage';
import type { VLRide } from '../../api/records/VLRide';
import { VLUser } from '../../api/records/VLUser';
import { VLChatService } from '../../api/services/VLChatService';
import { EventNotifier, type AppEvent } from '../../lib/EventNotifier';
import { callUser } from '../../app/navigation/launchURL';
import { lazyScreen } from '../../app/navigation/lazyScreen';
import { useScreen } from '../../app/navigation/RouteContext';
import { isChatScreenOpen } from '../../app/push/isChatScreenOpen';
import { AppColors, sp } from '../../app/theme';
import { errorUI, type ErrorUI } from '../../components/dialogs/errorUI';
import { ErrorWidget } from '../../components/dialogs/errorWidget';
import { AvatarImage } from '../../components/media';
import { pickScaledImage } from '../../components/media/pickScaledImage';
import { pickFailure } from '../../components/media/pickImage';
import { showError } from '../../components/dialogs/showError';
import { CallChoice, CallOptionsMenu } from '../../components/calls/CallOptionsMenu';
import { VoiceCallScreen } from '../calls/VoiceCallScreen';
import { chatRows, currentAuthor, isEmojiOnly, readChatMessage, type ChatAuthor, type ChatMessage, type ChatRow } from './chatMessages';
import './chat.css';
import { textLimits } from '../../api/textLimits';
import { ThemeColors } from '../../app/theme/ThemeColors';
import { ErrorBoundary } from '../../app/ErrorBoundary';

const FullscreenPhotoViewer = lazyScreen(async () => (await import('../../components/media/FullscreenPhotoViewer')).FullscreenPhotoViewer);

const otherBubble = '#EEEEF4';
const otherBorder = '#E8E8E8';

export interface ChatScreenProps {
  ride: VLRide;
}

function Bubble({ row, own, openPhoto }: { row: ChatRow; own: boolean; openPhoto: (url: string) => void }): ReactElement | null {
  const { message, nip } = row;
  // Its boundary puts the panel in this bubble's place and reports the fault.
  if (message.unreadable !== undefined) throw message.unreadable;
  if (message.type === 'custom') return null;
  if (message.type === 'system') {
    return <div className="kv-chat-system" data-testid="chat-system-message">{message.text}</div>;
  }
  const image = message.type === 'image';
  const emoji = !image && isEmojiOnly(message.text);
  const radius = 20;
  const style: CSSProperties = emoji ? { fontSize: sp(40), background: 'transparent' } : {
    background: own && !image ? AppColors.primaryColor.css : otherBubble,
    color: own && !image ? ThemeColors.onDark : ThemeColors.ink,
    border: own ? undefined : `1px solid ${otherBorder}`,
    padding: image ? 2 : '6px 8px',
    borderRadius: radius,
    [own ? 'borderBottomRightRadius' : 'borderBottomLeftRadius']: nip ? 4 : radius,
  };
  return (
    <div className={`kv-chat-row ${own ? 'own' : 'other'}`}>
      <div
        className="kv-chat-bubble"
        data-testid="chat-bubble"
        data-status={message.status}
        data-type={message.type}
        data-nip={nip}
        style={style}
      >
        {image
          ? <img src={message.uri} alt="" onClick={() => message.uri && openPhoto(message.uri)} style={message.width && message.height ? { aspectRatio: `${message.width} / ${message.height}` } : undefined} />
          : <span className="kv-chat-text">{message.text}</span>}
      </div>
    </div>
  );
}

/** The conversation of a ride's two parties: text and photos, with pushed messages added as they come. */
export function ChatScreen({ ride }: ChatScreenProps) {
  const screen = useScreen();
  const other = ride.otherUser;
  const fallbackAvatar = other?.avatar?.url;
  const rideId = ride.objectId ?? '';
  const [author] = useState<ChatAuthor>(() => currentAuthor(VLUser.currentUser.value));
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<ErrorUI>();
  const [draft, setDraft] = useState('');
  const list = useRef<HTMLDivElement>(null);

  const addOnTop = (message: ChatMessage) => setMessages((current) => [message, ...current]);
  const live = useRef(true);
  useEffect(() => { live.current = true; return () => { live.current = false; }; }, []);

  useEffect(() => {
    let shown = true;
    const onNewMessage = (event: AppEvent) => {
      const message = event.payload as VLMessage | undefined;
      if (!message || message.rideId !== rideId || rideId === '') return;
      const pushed = readChatMessage(message, fallbackAvatar);
      // Its push can come after the chat has loaded it already (the push socket was away meanwhile).
      setMessages((current) => (pushed.id !== '' && current.some((held) => held.id === pushed.id) ? current : [pushed, ...current]));
    };
    const bus = EventNotifier.shared;
    bus.subscribe('newMessage', onNewMessage);
    setLoading(true);
    new VLChatService().getMessages(rideId).then((loaded) => {
      if (!shown) return;
      setLoading(false);
      setMessages(loaded.map((message) => readChatMessage(message, fallbackAvatar)));
    }, (error: unknown) => {
      if (!shown) return;
      setLoading(false);
      setLoadError(errorUI(error));
    });
    isChatScreenOpen.set(true);
    return () => {
      shown = false;
      isChatScreenOpen.set(false);
      bus.unsubscribe('newMessage', onNewMessage);
    };
  }, [rideId, fallbackAvatar]);

  useEffect(() => {
    const box = list.current;
    if (box) box.scrollTop = box.scrollHeight;
  }, [messages]);

  // The answer is not used: the message stays as written here, and a failure is the app's to report.
  const deliver = (text: string, imageFile?: Blob) => {
    void new VLChatService().sendMessage(text, rideId, { imageFile });
  };

  const handleSendPressed = () => {
    const text = draft.trim();
    if (!text) return;
    setDraft('');
    addOnTop({ id: crypto.randomUUID(), author, createdAt: Date.now(), text, type: 'text', status: 'sending', name: '', size: 0 });
    deliver(text);
  };

  const handleImageSelection = async () => {
    let picked;
    try {
      picked = await pickScaledImage({ maxWidth: 1440, quality: 0.7 });
    } catch (failure) {
      if (live.current) void showError(pickFailure(failure));
      return;
    }
    if (!picked) return;
    addOnTop({
      id: crypto.randomUUID(), author, createdAt: Date.now(), text: '', type: 'image', status: 'sending',
      name: picked.file.name, size: picked.file.size, uri: picked.localUrl, width: picked.width, height: picked.height,
    });
    deliver('', picked.file);
  };

  const showCallOptions = async () => {
    const callee = other ?? ride.driver;
    if (!callee) return;
    const choice = await screen.navigator.presentAsBottomSheet<number>(<CallOptionsMenu user={callee} />);
    if (choice === CallChoice.inApp) void screen.navigator.present(<VoiceCallScreen ride={ride} />);
    else if (choice === CallChoice.phone && other) void callUser(other);
  };

  const openPhoto = (url: string) => { void screen.navigator.push(<FullscreenPhotoViewer imageUrl={url} />); };

  let body: ReactElement;
  if (loadError) body = <div className="kv-chat-center"><ErrorWidget errorUI={loadError} /></div>;
  else if (isLoading) body = <div className="kv-chat-center"><IonSpinner name="circular" style={{ width: 32, height: 32 }} /></div>;
  else {
    const rows = chatRows(messages);
    body = (
      <div className="kv-chat-list" ref={list} data-testid="chat-list">
        {rows.length === 0 && <div className="kv-chat-empty">Không có tin nhắn</div>}
        {rows.map((row) => (
          <div key={row.message.id}>
            {row.header !== undefined && <div className="kv-chat-date">{format(row.header, 'd MMMM yyyy, HH:mm', { locale: vi })}</div>}
            <ErrorBoundary resetKey={row.message}><Bubble row={row} own={row.message.author?.id === author.id} openPhoto={openPhoto} /></ErrorBoundary>
          </div>
        ))}
      </div>
    );
  }

  return (
    <div className="kv-chat" data-screen="ChatScreen" data-testid="chat-screen">
      <header className="kv-chat-bar">
        <button type="button" className="kv-chat-back" aria-label="Quay lại" onClick={() => { void screen.close(); }}>‹</button>
        <div className="kv-chat-party">
          <AvatarImage user={other} size={40} borderColor="transparent" />
          <div className="kv-chat-name" data-testid="chat-party-name">{other?.fullName ?? ''}</div>
        </div>
        <button type="button" className="kv-chat-call" aria-label="Gọi" data-testid="chat-call" onClick={() => { void showCallOptions(); }}>
          <IonIcon icon={call} style={{ fontSize: 24, color: '#2e7d32' }} />
        </button>
      </header>
      <div className="kv-chat-body">{body}</div>
      {!loadError && !isLoading && (
        <form className="kv-chat-input" onSubmit={(event) => { event.preventDefault(); handleSendPressed(); }}>
          <button type="button" aria-label="Gửi ảnh" data-testid="chat-attach" onClick={() => { void handleImageSelection(); }}>
            <IonIcon icon={imageOutline} style={{ fontSize: 24 }} />
          </button>
          <textarea
            rows={1}
            value={draft}
            maxLength={textLimits.chatMessage}
            placeholder="Nhập tin nhắn"
            data-testid="chat-input"
            onChange={(event) => setDraft(event.target.value)}
            onKeyDown={(event) => {
              // An Enter that commits a word being composed (Telex, VNI) is the keyboard's own: sending
              // then would leave the committed word behind in the emptied field.
              if (event.nativeEvent.isComposing || event.keyCode === 229) return;
              if (event.key === 'Enter' && !event.shiftKey) { event.preventDefault(); handleSendPressed(); }
            }}
          />
          <button type="submit" aria-label="Gửi" data-testid="chat-send">
            <IonIcon icon={send} style={{ fontSize: 22, color: AppColors.primaryColor.css }} />
          </button>
        </form>
      )}
    </div>
  );
}
