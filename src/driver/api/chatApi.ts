// The messaging calls: the conversation with the dispatch desk and the broadcast commands. They
// load with the chat tab and the command card.
import { readDriverChat, readLatestCommand } from '../../foundation/answers/driverChatAnswer';
import { readActionAnswer } from './driverAnswers';
import { bindCalls, type Call } from './driverCalls';

export function chatApi(token: string) {
  const { get, post } = bindCalls(token);
  return {
    chat: (o?: Call) => get('/api/v1/ovik/driver/chat', o).then(readDriverChat),
    sendChat: (body: string, o?: Call) =>
      post('/api/v1/ovik/driver/chat', { body }, o).then(readActionAnswer),
    commands: (o?: Call) => get('/api/v1/ovik/driver/messages', o).then(readLatestCommand),
  };
}
