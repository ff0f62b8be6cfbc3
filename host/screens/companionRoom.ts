// The driver companion room of `toDriver`: a journey recorded from the
// screen's opening to its end.

import { textOf, type HostContext } from '../hostContext';
import type { CompanionRoomScreen } from '../hostScreens';

export function createCompanionRoom(host: HostContext) {
  host.definePluginMethod('toDriver', ({ request, running, reply }) => {
    // The opening time is kept on the screen, since `end` needs it later to work out how long the
    // journey lasted.
    const screen = host.openScreen<CompanionRoomScreen>({
      run: running.run,
      kind: 'companionRoom',
      appID: textOf(request.appID),
      closeMini: textOf(request.closeMini),
      startedAt: host.now(),
    });
    host.log('host', 'journey', 'start', { appID: screen.appID, startedAt: screen.startedAt });
    reply({ code: '0' });
  });

  // Ending and cancelling both come here, so leaving the room also closes the journey record. An
  // id for which `takeScreen` gives no screen logs nothing.
  function end(id: number): void {
    const screen = host.takeScreen(id, 'companionRoom');
    if (!screen) return;
    const endedAt = host.now();
    // The difference is in milliseconds and rounded to whole seconds: 75400 ms is logged as 75.
    host.log('host', 'journey', 'end', {
      appID: screen.appID,
      startedAt: screen.startedAt,
      endedAt,
      seconds: Math.round((endedAt - screen.startedAt) / 1000),
    });
    host.finishScreen(screen);
  }

  return { end, cancel: (screen: CompanionRoomScreen) => end(screen.id) };
}
