// Which component draws each host screen.

import type { Component } from 'vue';
import type { HostScreenKind } from '../hostScreens';
import ChatScreen from './ChatScreen.vue';
import CompanionRoomScreen from './CompanionRoomScreen.vue';
import ConsentScreen from './ConsentScreen.vue';
import IdentityScreen from './IdentityScreen.vue';
import MembershipScreen from './MembershipScreen.vue';
import PaymentScreen from './PaymentScreen.vue';

/**
 * The `Record` over `HostScreenKind` makes the type check fail when a kind has no component here.
 * The keys are the same `kind` strings the plugin methods pass to `openScreen`, such as
 * 'companionRoom'.
 */
export const SCREEN_COMPONENTS: Record<HostScreenKind, Component> = {
  consent: ConsentScreen,
  identity: IdentityScreen,
  membership: MembershipScreen,
  companionRoom: CompanionRoomScreen,
  chat: ChatScreen,
  payment: PaymentScreen,
};
