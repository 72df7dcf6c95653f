/*
 * Draws the main screen as a right-to-left Embla carousel of four pages above the bottom bar, and
 * wraps the carousel in the small pager interface that the screen's state works with. A swipe
 * travels from Embla's events through that wrapper to the state, which picks the bar's selected
 * index; a tap on the bar goes through the state back to the pager as a jump. The pager is
 * attached in an effect, because the carousel does not exist on the first render.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useSyncExternalStore } from 'react';
import { useScreenState } from '../../core/state/useScreenState';
import { CompetitionFragment } from '../competition_page/CompetitionFragment';
import { CoursesListFragment } from '../courses_list_page/CoursesListFragment';
import { HomeFragment } from '../home_page/HomeFragment';
import { ProfileFragment } from '../profile_fragment/ProfileFragment';
import { CustomBottomBar } from './CustomBottomBar';
import { changeMainTab, MainPageState, TAB_COUNT, type MainPager } from './MainPageState';
import './main_screen.css';

type EmblaApi = NonNullable<ReturnType<typeof useEmblaCarousel>[1]>;

/** The pager seen through what the main screen needs of it. */
function emblaPager(embla: EmblaApi): MainPager {
  return {
    // The second argument makes Embla jump, so the pages in between are not scrolled past.
    jumpTo: (index) => embla.scrollTo(index, true),
    position: () => {
      const raw = embla.scrollProgress() * (embla.scrollSnapList().length - 1);
      // The pager comes to rest a hair short of or past a page; at rest it is on that page.
      const nearest = Math.round(raw);
      // The state rounds positions down, so resting at 1.995 would select page 1 although page 2
      // is showing; within 0.01 the whole number 2 is returned instead.
      return Math.abs(raw - nearest) < 0.01 ? nearest : raw;
    },
    onPositionChange: (listener) => {
      const events = ['scroll', 'settle', 'reInit'] as const;
      for (const e of events) embla.on(e, listener);
      // Unsubscribing needs the same function reference for each of the three events.
      return () => {
        for (const e of events) embla.off(e, listener);
      };
    },
  };
}

/** The main screen: home, courses, competition and profile side by side, and the icon bar. */
export function MainPage() {
  const state = useScreenState(() => new MainPageState());
  // The direction has to agree with `dir="rtl"` on the root element below.
  const [viewportRef, embla] = useEmblaCarousel({
    direction: 'rtl',
    startIndex: 0,
    containScroll: false,
    dragFree: false,
    skipSnaps: false,
    duration: 22,
  });
  // The result is unused: the subscription is there to render again when the selected index
  // changes.
  useSyncExternalStore(state.bottomBar.subscribe, state.bottomBar.getSnapshot, state.bottomBar.getSnapshot);

  useEffect(() => {
    if (!embla) return;
    // The returned function detaches this pager when the carousel instance changes or the screen
    // unmounts.
    return state.attachPager(emblaPager(embla));
  }, [embla, state]);

  const selected = state.bottomBar.selectedIndex;
  // The order is the tab index: the literals 2 and 3 here, the bar's items and `showProfile` all
  // rely on it.
  const pages = [
    <HomeFragment key="home" />,
    <CoursesListFragment key="courses" />,
    <CompetitionFragment key="competition" active={selected === 2} onSignIn={() => state.showProfile()} />,
    <ProfileFragment key="profile" active={selected === 3} />,
  ];
  return (
    <div className="main-page" dir="rtl">
      <div className="main-pages" ref={viewportRef}>
        <div className="main-pages-track">
          {pages.slice(0, TAB_COUNT).map((page, index) => (
            <section
              key={index}
              className="main-page-slot"
              role="tabpanel"
              aria-hidden={index !== selected}
              aria-label={state.bottomBar.bottomMenuList[index]?.label}
            >
              {page}
            </section>
          ))}
        </div>
      </div>
      <CustomBottomBar state={state.bottomBar} onChanged={(index) => state.onBarTapped(index)} />
    </div>
  );
}

/** Switches the main screen's tab from outside: `MainPage.changeTab(2)`. */
MainPage.changeTab = changeMainTab;
