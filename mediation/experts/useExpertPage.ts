// The expert page's state: both lists loaded at every show, the selected class,
// and the way out of the mini-app when the page was started by the host.

import { ref } from 'vue';
import { onBackPress, onPageLoad } from '@platform/runtime/hooks';
import { onLoggedInShow } from '../loggedIn';
import { closeMiniApp } from '@foundation/hostBridge';
import { navigate } from '@foundation/navigation';
import { tellFailure } from '@foundation/requestFailure';
import { SwipeTracker, firstTouch } from '@foundation/swipeBack';
import type { MediationContext } from '../context';
import { ROUTES } from '../routes';
import {
  ALL_CLASS,
  expertDetailsQuery,
  expertsOf,
  groupExperts,
  type Expert,
  type ExpertClass,
  type ExpertLists,
} from './experts';

export function useExpertPage({ api, bridge, config, platform, runtime }: MediationContext) {
  const classes = ref<ExpertClass[]>([ALL_CLASS]);
  const selectedItem = ref<unknown>(ALL_CLASS.id);
  const rowsList = ref<Expert[]>([]);
  let lists: ExpertLists = groupExperts([], []);
  let pagesList: string = ROUTES.home;
  const swipe = new SwipeTracker();

  onPageLoad(() => {
    pagesList = runtime.pages()[0]?.route ?? ROUTES.home;
  });

  onLoggedInShow(bridge, load);

  async function load(): Promise<void> {
    let serverClasses: unknown;
    let experts: unknown;
    try {
      [serverClasses, experts] = await Promise.all([
        api.listMediationCharacterClass({}),
        api.listMediationCharacter({}),
      ]);
    } catch (error) {
      // The lists stay as they were; "暂无人员" alone would read as no expert.
      tellFailure(error, (title) => runtime.toast({ title, icon: 'none', duration: 2000 }));
      return;
    }
    const rows = (experts as { rows?: unknown } | null | undefined)?.rows;
    lists = groupExperts(
      Array.isArray(serverClasses) ? serverClasses : [],
      Array.isArray(rows) ? (rows as Expert[]) : [],
    );
    classes.value = lists.classes;
    selectItem(ALL_CLASS.id);
  }

  function selectItem(id: unknown): void {
    selectedItem.value = id;
    rowsList.value = expertsOf(lists, id);
  }

  function goexperDetalis(expert: Expert): void {
    void navigate(runtime, 'push', ROUTES.expertDetails, expertDetailsQuery(expert));
  }

  /** Started by the host (the home page is not below): leaving the page closes the mini-app. */
  function closeWhenStartedByHost(): void {
    if (pagesList === ROUTES.home) return;
    closeMiniApp(platform, config);
  }

  onBackPress(() => {
    closeWhenStartedByHost();
  });

  return {
    classes,
    selectedItem,
    rowsList,
    selectItem,
    goexperDetalis,
    handleTouchStart(event: TouchEvent): void {
      const point = firstTouch(event);
      if (point) swipe.begin(point);
    },
    handleTouchMove(event: TouchEvent): void {
      const point = firstTouch(event);
      if (point) swipe.move(point);
    },
    handleTouchEnd(): void {
      if (swipe.finish()) closeWhenStartedByHost();
    },
  };
}
