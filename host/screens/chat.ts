// The call channel of `chat`: messages typed on the screen go to the log.

import { textOf, type HostContext } from '../hostContext';
import type { ChatScreen } from '../hostScreens';

/**
 * Each request opens a screen with an empty message list and is answered with code '0' straight
 * away, without waiting for anything to be typed.
 */
export function createChat(host: HostContext) {
  host.definePluginMethod('chat', ({ request, running, reply }) => {
    host.openScreen<ChatScreen>({
      run: running.run,
      kind: 'chat',
      channelId: textOf(request.channelId),
      messages: [],
    });
    reply({ code: '0' });
  });

  return {
    send(id: number, text: string): void {
      const screen = host.takeScreen(id, 'chat');
      // Text of spaces alone trims to '' and is dropped, neither listed nor logged.
      const message = text.trim();
      if (!screen || !message) return;
      screen.messages.push(message);
      host.log('host', 'chat', screen.channelId, message);
    },
    cancel(screen: ChatScreen): void {
      host.log('host', 'cancel', screen.kind, undefined);
      host.finishScreen(screen);
    },
  };
}
