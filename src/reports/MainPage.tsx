import { startTransition, useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { navigator } from '../app/navigator';
import { useBackHandler, useController } from '../app/routeScope';
import { afterYield, whenIdle } from '../app/whenIdle';
import { ph, sp } from '../app/units';
import { useNotificationPermissionPrompt } from '../core/push/notificationPermission';
import { translate, type TextKey } from '../core/text/translate';
import { ProfilePage } from '../support/ProfilePage';
import { ACCENT, PAGE_GREY, QUIET_GREY, WHITE } from '../ui/colors';
import { keptHidden } from '../ui/keptHidden';
import { LoadingPlaceholder } from '../ui/LoadingPlaceholder';
import { SAFE_AREA } from '../ui/safeArea';
import { AppIcon } from '../ui/icons';
import { MainController } from './MainController';
import { ReportsController } from './ReportsController';
import { reportFieldServices } from './newReport/reportFieldServices';
import { ActiveReportsTab } from './tabs/ActiveReportsTab';
import { AllReportsTab } from './tabs/AllReportsTab';

const NEW_REPORT_ICON = 0xe74e;
const BAR_HEIGHT = ph(8);

interface TabEntry {
  page: ComponentType;
  icon: number;
  /** The accessible name of the tab's button. */
  labelKey: TextKey;
}

/** The three tabs in bottom-bar order. */
const TABS: readonly TabEntry[] = [
  { page: ActiveReportsTab, icon: 0xef4a, labelKey: 'activeReports_1' },
  { page: AllReportsTab, icon: 0xe314, labelKey: 'activeReports_2' },
  { page: ProfilePage, icon: 0xe491, labelKey: 'main_page_2' },
];

/**
 * Which tabs are drawn: the one on screen at once, the others one at a time while the page is idle, so
 * that no drawing of the page holds a tap back for long. A tab once drawn stays, with its state.
 */
function useTabsDrawnInTurn(shown: number): (index: number) => boolean {
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([shown]));
  // A tab tapped before its turn is drawn at once.
  if (!drawn.has(shown)) setDrawn(new Set(drawn).add(shown));
  const isDrawn = (index: number) => index === shown || drawn.has(index);
  const next = TABS.findIndex((_, index) => !isDrawn(index));
  useEffect(() => {
    if (next < 0) return undefined;
    return whenIdle(() => startTransition(() => setDrawn((before) => new Set(before).add(next))));
  }, [next]);
  return isDrawn;
}

/**
 * False in the page's first drawing, true from a later one, in a task of its own: unlike a deferred
 * value, which a drawing that is itself in the background takes at once, this never joins the two.
 */
function useDrawnAfterFirstDrawing(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return undefined;
    return afterYield(() => startTransition(() => setReady(true)));
  }, [ready]);
  return ready;
}

/** The root page of a signed-in user: the report tabs and the profile above a floating bottom bar. */
const MainPage = observer(function MainPage() {
  const main = useController(() => new MainController());
  const reports = useController(() => new ReportsController(reportFieldServices()));
  useNotificationPermissionPrompt();
  useBackHandler(() => main.onBackPressed());
  const isDrawn = useTabsDrawnInTurn(main.tabIndex);
  // The page's frame and its controllers come in one drawing, the tab on screen in the next one (its
  // placeholder meanwhile): in one, they were the longest task of the page's start.
  const tabsReady = useDrawnAfterFirstDrawing();
  // The bench counts the page's tasks from here.
  useLayoutEffect(() => {
    performance.mark('main-page:shown');
  }, []);

  const openNewReport = () => {
    reports.prepareNewReport();
    navigator().pushNamed('/newReportPage');
  };

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', backgroundColor: PAGE_GREY }}>
      {/* Every tab stays mounted, hidden but laid out, so each keeps its scroll position and state. */}
      {TABS.map(({ page: Page }, index) => {
        const shown = index === main.tabIndex;
        return (
          <Box
            key={index}
            data-tab={index}
            {...keptHidden(!shown)}
            // Whatever a tab stacks inside itself (its loading cover) stays below the bar and the button.
            sx={{ position: 'absolute', inset: 0, isolation: 'isolate' }}
          >
            {isDrawn(index) && (tabsReady ? <Page /> : shown && <LoadingPlaceholder />)}
          </Box>
        );
      })}
      {main.canCreateReports && (
        <Fab
          variant="extended"
          onClick={openNewReport}
          sx={{
            position: 'absolute',
            zIndex: 1,
            insetInlineEnd: '16px',
            bottom: `calc(${BAR_HEIGHT} + ${SAFE_AREA.bottom} + 16px)`,
            backgroundColor: ACCENT,
            color: WHITE,
            gap: '8px',
            fontSize: sp(14),
            '&:hover': { backgroundColor: ACCENT },
          }}
        >
          {translate('activeReports_14')}
          <AppIcon codePoint={NEW_REPORT_ICON} sx={{ color: WHITE }} />
        </Fab>
      )}
      <Box
        component="nav"
        aria-label={translate('bottom_bar')}
        sx={{
          position: 'absolute',
          zIndex: 1,
          insetInline: 0,
          bottom: 0,
          // The bar's ground reaches the screen's edge; its buttons stay above the system bar.
          height: `calc(${BAR_HEIGHT} + ${SAFE_AREA.bottom})`,
          paddingBottom: SAFE_AREA.bottom,
          paddingLeft: SAFE_AREA.left,
          paddingRight: SAFE_AREA.right,
          boxSizing: 'border-box',
          display: 'flex',
          backgroundColor: WHITE,
          borderTopLeftRadius: '20px',
          borderTopRightRadius: '20px',
          boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.12)',
        }}
      >
        {TABS.map(({ icon, labelKey }, index) => (
          <IconButton
            key={index}
            aria-label={translate(labelKey)}
            aria-pressed={index === main.tabIndex}
            onClick={() => main.selectTab(index)}
            sx={{ flex: 1, borderRadius: 0, color: index === main.tabIndex ? ACCENT : QUIET_GREY }}
          >
            <AppIcon codePoint={icon} />
          </IconButton>
        ))}
      </Box>
    </Box>
  );
});

export default MainPage;
