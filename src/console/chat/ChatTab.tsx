import { ChatScreen } from '../../messaging/ChatScreen';
import { RateDriverDialog } from '../drivers/RateDriverDialog';

/** The chat tab: the messaging screen with the console's rate-driver dialog for "記一筆". */
export default function ChatTab() {
  return <ChatScreen RateDialog={RateDriverDialog} />;
}
