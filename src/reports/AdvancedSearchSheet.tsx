/*
 * Draws the form that narrows one report list and writes each choice straight into the filter held
 * by ReportsController, so the component keeps no state of its own. As a MobX observer it reads
 * the filter and the lookup lists while drawing, and hands every change back through a setter or a
 * controller method. Dates and times come from dialogs that answer later, and are stored as
 * formatted text. Applying asks the controller to query the given list and then closes; the close
 * button only calls `onClose`, and nothing here puts the filter back to what it was before.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { observer } from 'mobx-react-lite';
import { useFoundController } from '../app/routeScope';
import { DrawnInTurn, InTurns } from '../app/WarmUp';
import { ph, pw, sp } from '../app/units';
import { formatClock, formatSlashDate } from '../core/dates/labels';
import { log } from '../core/log';
import { translate } from '../core/text/translate';
import { AppButton } from '../ui/AppButton';
import { AppTextField } from '../ui/AppTextField';
import { ACCENT, PAGE_GREY } from '../ui/colors';
import { MIN_TOUCH_TARGET } from '../ui/touchTarget';
import { LookupSelect } from './LookupSelect';
import type { ReportList } from './reportQuery';
import { ReportsController } from './ReportsController';
import { pickClockTime, pickSolarHijriDate, PickerWarmUp } from './search/pickerDialogs';

/**
 * `warmUp` changes just two things in the drawing: `PickerWarmUp` is left out, and the sheet is
 * returned without the `InTurns` wrapper. The fields and their handlers are the same either way.
 */
export interface AdvancedSearchSheetProps {
  /** The list the filter is applied to. */
  list: ReportList;
  /**
   * Called by the close button and also at the end of `apply`, so the owner cannot tell from this
   * call whether a query was sent.
   */
  onClose: () => void;
  /** Drawn unseen ahead of its first opening; the pickers then wait for the real one. */
  warmUp?: boolean;
}

/**
 * Shared by the search field and the three drop-downs so that their edges line up. It has to stay
 * below the `pw(90)` of a card, whose padding takes some of that width.
 */
const FIELD_WIDTH = pw(80);

/** A radio button whose round hit area is a thumb's width. */
const radioSx = { width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET } as const;

/** A card with a pair of radio buttons, the one equal to `value` selected. */
function RadioPairCard<V extends string>(props: {
  /**
   * Must equal the first entry of one of `choices`; with anything else neither button is selected.
   */
  value: V;
  /**
   * Pairs of value and label. The value is also the React key, so no two pairs may share one. The
   * radios take their values only from here, which is why the cast of `event.target.value` back to
   * `V` holds.
   */
  choices: readonly (readonly [V, string])[];
  onChoose: (value: V) => void;
}) {
  // The group is controlled: a click only calls `onChoose`, and the mark moves once the caller
  // passes the new `value` back in.
  return (
    <SheetCard>
      <RadioGroup
        row
        value={props.value}
        onChange={(event) => props.onChoose(event.target.value as V)}
        sx={{ justifyContent: 'space-around' }}
      >
        {props.choices.map(([value, label]) => (
          <FormControlLabel key={value} value={value} control={<Radio sx={radioSx} />} label={label} />
        ))}
      </RadioGroup>
    </SheetCard>
  );
}

/**
 * The sheet stands on the page grey and its cards share it, marked by their shadow: the white fields and
 * drop-downs then show against both, where a white card would hide them.
 */
function SheetCard({ children }: { children: ReactNode }) {
  // The radius is a string because MUI multiplies a bare number in `borderRadius` by the theme's
  // own radius. The bare numbers for padding and gap are likewise multiples of the theme's spacing
  // unit.
  return (
    <Card
      elevation={2}
      sx={{
        width: pw(90),
        p: 1.5,
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        backgroundColor: PAGE_GREY,
      }}
    >
      {children}
    </Card>
  );
}

/**
 * One end of the range: a date button, a time button and a line with what was picked. It holds
 * nothing itself, so the same card serves the start and the end.
 */
function RangeCard(props: {
  dateLabel: string;
  timeLabel: string;
  color: string;
  /**
   * Text already formatted for display, as is `time`. Either may be empty: a date without a time
   * is drawn as the date followed by one space.
   */
  date: string;
  time: string;
  onDate: () => void;
  onTime: () => void;
  testId: string;
}) {
  // In the text line, `pre` keeps the joining space, so the line holds its height even while date
  // and time are both empty. The `ltr` direction keeps the date to the left of the time on a
  // right-to-left page.
  return (
    <SheetCard>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}>
        <AppButton
          label={props.dateLabel}
          color={props.color}
          width={pw(40)}
          height={ph(5)}
          onClick={props.onDate}
        />
        <AppButton
          label={props.timeLabel}
          color={props.color}
          width={pw(40)}
          height={ph(5)}
          onClick={props.onTime}
        />
      </Box>
      <Typography
        data-testid={props.testId}
        dir="ltr"
        sx={{ fontWeight: 700, textAlign: 'center', fontSize: sp(13), whiteSpace: 'pre' }}
      >
        {`${props.date} ${props.time}`}
      </Typography>
    </SheetCard>
  );
}

/** Narrows one report list: name, contractor, topic, status, a date and time range, and expiry. */
const AdvancedSearchSheet = observer(function AdvancedSearchSheet({
  list,
  onClose,
  warmUp = false,
}: AdvancedSearchSheetProps) {
  const reports = useFoundController(ReportsController);
  // Taken from the controller without regard to `list`, which matters only when the filter is
  // applied.
  const filter = reports.filter;

  // Takes the setter for one end of the range and returns the click handler, so both ends share
  // the code. A dismissed dialog yields no day; the setter is then skipped and the earlier text
  // stays.
  const pickDateInto = (write: (text: string) => void) => async () => {
    const day = await pickSolarHijriDate();
    if (day) write(formatSlashDate(day));
  };
  // The test is on the picked object, not on its hour, so midnight (hour 0, minute 0) is still
  // written.
  const pickTimeInto = (write: (text: string) => void) => async () => {
    const time = await pickClockTime();
    if (time) write(formatClock(time.hour, time.minute));
  };
  const apply = () => {
    log('search: filter applied to the', list, 'list');
    // Fields left alone go out empty, apart from the two radio pairs: an untouched filter sends
    // `date_type=created_at` and `expire=0`.
    reports.sendReportQuery(list, true);
    // Runs straight after the call above without waiting for an answer, so the sheet closes
    // whether or not the query succeeds.
    onClose();
  };

  // The contractor goes through the controller, unlike the instruction and status setters, because
  // the choice also changes which instructions are offered. An instruction picked earlier stays
  // held: choosing contractor 4, its instruction 7.0 and then contractor 5 sends
  // `contractor_id=5&instruction_id=7.0`.
  const sheet = (
    <Box
      data-list={list}
      sx={{
        height: '100%',
        overflowY: 'auto',
        backgroundColor: PAGE_GREY,
        borderTopLeftRadius: '20px',
        borderTopRightRadius: '20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        p: 2,
        boxSizing: 'border-box',
        // A column that scrolls: on a short screen its cards keep their height instead of being squeezed.
        '& > *': { flexShrink: 0 },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch', gap: 1 }}>
        <IconButton aria-label={translate('action_close')} onClick={onClose}>
          <CloseIcon />
        </IconButton>
        <Typography component="h2" sx={{ fontSize: sp(16), fontWeight: 700 }}>
          {translate('activeReports_17')}
        </Typography>
      </Box>
      <Box sx={{ width: FIELD_WIDTH }}>
        <AppTextField
          value={filter.searchField.text}
          onChange={(text) => filter.searchField.setText(text)}
          hint={translate('activeReports_18')}
          inputProps={{ 'aria-label': translate('activeReports_18') }}
        />
      </Box>
      <SheetCard>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
          <DrawnInTurn>
            <LookupSelect
              items={reports.contractors}
              held={filter.filterContractor}
              labelOf={(contractor) => contractor.first_name ?? translate('activeReports_27')}
              hint={translate('activeReports_27')}
              onChoose={(contractor) => reports.chooseFilterContractor(contractor)}
              width={FIELD_WIDTH}
            />
          </DrawnInTurn>
          <DrawnInTurn>
            <LookupSelect
              items={reports.instructions}
              held={filter.filterInstruction}
              labelOf={(instruction) => instruction.title ?? translate('activeReports_28')}
              hint={translate('activeReports_28')}
              onChoose={(instruction) => filter.setInstruction(instruction)}
              width={FIELD_WIDTH}
            />
          </DrawnInTurn>
          <DrawnInTurn>
            <LookupSelect
              items={reports.statuses}
              held={filter.filterStatus}
              labelOf={(status) => status.title ?? translate('activeReports_29')}
              hint={translate('activeReports_29')}
              onChoose={(status) => filter.setStatus(status)}
              width={FIELD_WIDTH}
            />
          </DrawnInTurn>
        </Box>
      </SheetCard>
      <DrawnInTurn>
        <RangeCard
          testId="range-start"
          dateLabel={translate('activeReports_19')}
          timeLabel={translate('activeReports_30')}
          color={ACCENT}
          date={filter.startDate}
          time={filter.startTime}
          onDate={pickDateInto((text) => filter.setStartDate(text))}
          onTime={pickTimeInto((text) => filter.setStartTime(text))}
        />
      </DrawnInTurn>
      <DrawnInTurn>
        <RangeCard
          testId="range-end"
          dateLabel={translate('activeReports_20')}
          timeLabel={translate('activeReports_21')}
          color={ACCENT}
          date={filter.endDate}
          time={filter.endTime}
          onDate={pickDateInto((text) => filter.setEndDate(text))}
          onTime={pickTimeInto((text) => filter.setEndTime(text))}
        />
      </DrawnInTurn>
      <DrawnInTurn>
        <RadioPairCard
          value={filter.expire}
          choices={[
            ['1', translate('activeReports_22')],
            ['0', translate('activeReports_23')],
          ]}
          onChoose={(value) => filter.setExpire(value)}
        />
      </DrawnInTurn>
      <DrawnInTurn>
        <RadioPairCard
          value={filter.dateType}
          choices={[
            ['created_at', translate('activeReports_24')],
            ['updated_at', translate('activeReports_25')],
          ]}
          onChoose={(value) => filter.setDateType(value)}
        />
      </DrawnInTurn>
      <AppButton label={translate('activeReports_26')} color={ACCENT} onClick={apply} />
      {!warmUp && <PickerWarmUp />}
    </Box>
  );
  // Opened by a tap, the sheet shows with its heading and search field in the tap's own drawing; its
  // cards follow one per drawing. (Its warm-up draws them in turn already.)
  return warmUp ? sheet : <InTurns>{sheet}</InTurns>;
});

export default AdvancedSearchSheet;
