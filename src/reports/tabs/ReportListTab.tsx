import { startTransition, useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { preloadOverlays } from '../../app/NavigatorHost';
import { navigator } from '../../app/navigator';
import { useFoundController } from '../../app/routeScope';
import { WarmUp } from '../../app/WarmUp';
import { afterYield, whenIdle } from '../../app/whenIdle';
import { translate, type TextKey } from '../../core/text/translate';
import { EmptyListView } from '../../ui/EmptyListView';
import { BLACK } from '../../ui/colors';
import { AppIcon } from '../../ui/icons';
import { LoadingPlaceholder } from '../../ui/LoadingPlaceholder';
import { PageScaffold } from '../../ui/PageScaffold';
import type { ReportModel } from '../records';
import type { ReportList } from '../reportQuery';
import { MainController } from '../MainController';
import { ReportsController } from '../ReportsController';
import { measureCard, observeListOffset, observeListRect, scrollList } from './listLayout';
import { ReportCard } from './ReportCard';

const REFRESH_ICON = 0xe514;
const SEARCH_ICON = 0xe567;
/** A first guess at a card's height in pixels; each card is measured once drawn. */
const ESTIMATED_CARD_HEIGHT = 330;
/** Room under the last card, so the floating bottom bar and the new-report button do not cover it. */
export const LIST_END_SPACE = 150;
/**
 * Cards drawn in the list's first drawing, and added in each later one until the screen is full: a card
 * costs about 25 ms to draw at a quarter of a phone's speed, and each drawing is one task.
 */
export const CARDS_PER_DRAWING = 2;

export interface ReportListTabProps {
  list: ReportList;
  titleKey: TextKey;
}

/** The two report tabs: one page over the active list or the list of all reports. */
export const ReportListTab = observer(function ReportListTab({ list, titleKey }: ReportListTabProps) {
  const reports = useFoundController(ReportsController);
  const main = useFoundController(MainController);
  // Drawn in a drawing of their own, after the task that received and read the list, and together, so
  // that no frame shows the list as read but its cards not yet (an empty list).
  const loading = useDeferredValue(reports.lists.loading(list));
  const items = useDeferredValue(reports.lists.reports(list));

  // The code of what the list opens (the search sheet and the overlays it opens in, the report page)
  // comes while the user reads the list, so that a first tap opens it at once.
  useEffect(
    () =>
      whenIdle(() => {
        void Promise.all([
          preloadOverlays(),
          navigator().preload('/advancedSearchSheet'),
          navigator().preload('/reportPage'),
        ]).catch(() => undefined);
      }),
    [],
  );

  const openSearch = () => {
    reports.resetFilter();
    void navigator().showBottomSheet(
      (close) => navigator().element('/advancedSearchSheet', { list, onClose: close }),
      {
        heightPercent: 95,
        label: translate('activeReports_17'),
      },
    );
  };

  return (
    <PageScaffold
      title={translate(titleKey)}
      elevation={1}
      leading={
        <IconButton
          edge="start"
          aria-label={translate('action_refresh')}
          onClick={() => main.refreshList(list)}
          sx={{ color: BLACK }}
        >
          <AppIcon codePoint={REFRESH_ICON} />
        </IconButton>
      }
      actions={
        <IconButton aria-label={translate('action_search')} onClick={openSearch} sx={{ color: BLACK }}>
          <AppIcon codePoint={SEARCH_ICON} />
        </IconButton>
      }
    >
      {/* A reload covers the list it had instead of unmounting it: unmounted, the list would come back
            at the top, and every tab tap reloads. */}
      {items.length > 0 && <ReportCardList reports={items} covered={loading} />}
      {!loading && items.length === 0 && <EmptyListView />}
      {loading && (
        <Box data-testid="list-loading" sx={{ position: 'absolute', inset: 0, zIndex: 1 }}>
          <LoadingPlaceholder />
        </Box>
      )}
      {!loading && (
        <WarmUp
          name="search sheet"
          render={() => navigator().element('/advancedSearchSheet', { list, onClose: ignore, warmUp: true })}
        />
      )}
    </PageScaffold>
  );
});

const ignore = () => {};

function openImage(address: string): void {
  navigator().pushNamed('/imageViewerPage', { address, caption: '' });
}

function screenRect() {
  return typeof window === 'undefined' ? { width: 0, height: 0 } : { width: innerWidth, height: innerHeight };
}

/** True from the first task after the frame that laid out the component's first drawing. */
function useLaidOut(): boolean {
  const [laidOut, setLaidOut] = useState(false);
  useEffect(() => {
    let cancelYield = () => {};
    const frame = requestAnimationFrame(() => {
      cancelYield = afterYield(() => setLaidOut(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelYield();
    };
  }, []);
  return laidOut;
}

/** How many of the `wanted` cards to draw: a few more in each drawing, each in a task of its own. */
function useCardsDrawnInTurn(wanted: number): number {
  const [count, setCount] = useState(CARDS_PER_DRAWING);
  useEffect(() => {
    if (count >= wanted) return undefined;
    return afterYield(() => startTransition(() => setCount(count + CARDS_PER_DRAWING)));
  }, [count, wanted]);
  return count;
}

/**
 * Only the cards in view are drawn, so thousands of reports open and scroll at once. `covered`: the
 * loading placeholder lies over the list while its reload is out.
 */
function ReportCardList({ reports, covered }: { reports: readonly ReportModel[]; covered: boolean }) {
  const controller = useFoundController(ReportsController);
  const scrollRef = useRef<HTMLDivElement>(null);
  const laidOut = useLaidOut();
  // The scroll position stays where it was when the tab is hidden and shown again; the list measures
  // each card as it is drawn, since card heights follow their texts. The positions that a measurement
  // moves are written to the cards directly (before the frame is painted), not by drawing the list again.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: reports.length,
    // Taken on once the browser has laid the list out: taken on at once, the library reads its scroll
    // height inside the drawing's task, which lays out the whole page just drawn there.
    getScrollElement: () => (laidOut ? scrollRef.current : null),
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    initialRect: screenRect(),
    observeElementRect: observeListRect,
    overscan: 3,
    paddingEnd: LIST_END_SPACE,
    getItemKey: (index) => reports[index]?.id ?? index,
    measureElement: measureCard,
    observeElementOffset: observeListOffset,
    scrollToFn: scrollList,
    directDomUpdates: true,
  });

  const items = virtualizer.getVirtualItems();
  const drawnCount = useCardsDrawnInTurn(items.length);

  const opening = useRef(false);
  const open = useCallback(
    (report: ReportModel) => {
      if (opening.current) return;
      opening.current = true;
      controller.openReport(report);
      // Opened once its code is here (fetched ahead while idle, as a rule): opened before, it would be an
      // empty page over the list until then. A code that cannot load is left to the page's own failure.
      const show = () => {
        opening.current = false;
        navigator().pushNamed('/reportPage');
      };
      navigator().preload('/reportPage').then(show, show);
    },
    [controller],
  );

  return (
    <Box
      ref={scrollRef}
      data-testid="report-list"
      // Under the placeholder the cards are out of reach, to a tap and to a screen reader alike.
      aria-hidden={covered || undefined}
      inert={covered}
      sx={{ height: '100%', overflowY: 'auto', contain: 'strict' }}
    >
      <Box role="list" ref={virtualizer.containerRef} sx={{ position: 'relative', width: '100%' }}>
        {items.slice(0, drawnCount).map((item) => {
          const report = reports[item.index];
          if (!report) return null;
          return (
            <Box
              key={item.key}
              role="listitem"
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, insetInlineStart: 0, width: '100%' }}
            >
              <ReportCard report={report} onOpen={open} onOpenAvatar={openImage} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
