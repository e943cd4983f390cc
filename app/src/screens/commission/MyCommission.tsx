import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Text, View, type ListRenderItem } from 'react-native';
import { DrawerActions, useNavigation } from '@react-navigation/native';

import Button from '../../components/Button';
import Select from '../../components/Select';
import Header from '../../components/Header';
import Loader from '../../components/Loader';
import SearchView from '../../components/SearchView';
import { showAlert } from '../../platform/alert';
import KeptListNotice from '../../components/KeptListNotice';
import {
  keptCommission,
  keptUpdatedAt,
  useCommissionInvalidation,
  useCommissionPages,
} from '../../queries/commission';
import { keptListLine } from '../../queries/keptListLine';
import {
  appendNewRows,
  IMEI_Number_search,
  problemText,
  SERVER_OR_NO_CONNECTION,
  type CommissionMonthData,
} from '../../services';
import { colors, images, textConstant } from '../../utils/constants';
import { characterNumber, MAX_IMEI_LENGTH } from '../../utils/validators';
import CommissionRow from './CommissionRow';
import QueuedClaimRow from './QueuedClaimRow';
import useQueuedClaimActions from './useQueuedClaimActions';
import useResubmit from './useResubmit';
import { periodBounds, periodFilters, type PeriodValue } from './commissionFilters';
import { CLAIM_DETAIL_ROUTE, type CommissionItem, type DropdownOption } from './commissionTypes';
import styles, { CLAIM_BUTTON_WIDTH } from './MyCommission.styles';
import useHardwareBack from './useHardwareBack';
import Screen from '../../components/Screen';
import SkipToTabs from '../../components/SkipToTabs';
import { chartName, monthName } from './monthFigures';
import useCommissionSummary from './useCommissionSummary';

import type { CommissionChartProps } from './CommissionChart';
import loadCommissionChart from './loadCommissionChart';

type ChartView = React.ComponentType<CommissionChartProps>;

// Drawn only on this screen: its code is fetched when the screen first shows, not with the app's
// first screen. Null while it comes; 'failed' when it could not be fetched (the figures are then
// shown as text).
function useChartView(): ChartView | null | 'failed' {
  const [view, setView] = useState<ChartView | null | 'failed'>(null);
  useEffect(() => {
    let isMounted = true;
    loadCommissionChart().then(
      (loaded) => isMounted && setView(() => loaded),
      () => isMounted && setView('failed'),
    );
    return () => {
      isMounted = false;
    };
  }, []);
  return view;
}

type ListArea = 'list' | 'noData' | 'noIMEIFound' | 'loading';
type SearchResult = { isFound: boolean; items: CommissionItem[] };
// A dropdown shows a plain prompt until an option is picked.
type Selection = string | DropdownOption;

/**
 * Each value must be a key of periodFilters; otherwise periodOf returns null and the pick cuts
 * nothing.
 */
const PERIOD_OPTIONS: DropdownOption[] = [
  { label: textConstant.Today, value: textConstant.today },
  { label: textConstant.Weekly, value: textConstant.weekly },
  { label: textConstant.Monthly, value: textConstant.monthly },
];

const STATUS_OPTIONS: DropdownOption[] = [
  { label: textConstant.Pending, value: textConstant.pending },
  { label: textConstant.Approved, value: textConstant.approved },
  { label: textConstant.Rejected, value: textConstant.rejected },
  { label: textConstant.Paid, value: textConstant.paid },
];

/**
 * Compared with lower-cased text, so the entries must be lower case. A status added to
 * STATUS_OPTIONS must be added here too, or picking it returns before any request is sent.
 */
const KNOWN_STATUSES: readonly string[] = [
  textConstant.rejected,
  textConstant.pending,
  textConstant.approved,
  textConstant.paid,
];

/**
 * Matched exactly against the search reply's message, so a change in its wording or punctuation
 * would make a miss pass as a found list.
 */
const NO_RESULT = 'No Result Found!';
/**
 * One shared array, so the list gets the same reference on each render in which it has no rows to
 * show.
 */
const NOTHING: CommissionItem[] = [];

const promptOf = (selection: Selection): string =>
  typeof selection === 'string' ? selection : selection.label;
/**
 * Null while the prompt stands, so the dropdown marks no option as chosen and shows the
 * placeholder.
 */
const pickedOf = (selection: Selection): DropdownOption | null =>
  typeof selection === 'string' ? null : selection;
/**
 * Falls back to the prompt text itself. That is how the first load gets a status before anything
 * is picked: the Pending prompt, once lower-cased, has to be found in KNOWN_STATUSES.
 */
const statusValueOf = (selection: Selection): string =>
  typeof selection === 'string' ? selection : selection.value;

// The server's total of the list shown; an empty status totals nothing.
const totalOf = (sum: unknown): unknown =>
  sum === undefined || sum === null || sum === '' ? '0.00' : sum;

/**
 * The key check is what makes the cast to PeriodValue hold; a prompt or an unknown value gives
 * null, meaning no period.
 */
const periodOf = (selection: Selection): PeriodValue | null => {
  const value = pickedOf(selection)?.value;
  return value !== undefined && value in periodFilters ? (value as PeriodValue) : null;
};

// The server cuts the status by the period the agent picked, or by the chart's month; the prompt
// cuts nothing.
const boundsOf = (selection: Selection, month: CommissionMonthData | null) => {
  if (month) return { from: month.from, to: month.to };
  const period = periodOf(selection);
  return period ? periodBounds(period, new Date()) : {};
};

// The period also filters every list shown under it, for a server that does not cut by it. A
// month is the server's own (its days where the agents work), so it is left to the server.
const inPeriod = (
  items: CommissionItem[],
  selection: Selection,
  month: CommissionMonthData | null,
): CommissionItem[] => {
  const period = month ? null : periodOf(selection);
  return period ? periodFilters[period](items, new Date()) : items;
};

/**
 * The loose comparison catches both null and undefined, while an id of 0 still gives the key "0".
 * Rows without an id fall back to their position, for example "row-3".
 */
const keyExtractor = (item: CommissionItem, index: number): string =>
  item?.id == null ? `row-${index}` : String(item.id);

export default function MyCommission() {
  const navigation = useNavigation();

  const [searchText, setSearchText] = useState('');
  const [periodSelection, setPeriodSelection] = useState<Selection>(textConstant.Today);
  const [statusSelection, setStatusSelection] = useState<Selection>(textConstant.Pending);
  const [isSearching, setIsSearching] = useState(false);
  // What the last IMEI search found; null while the status list is shown.
  const [searchResult, setSearchResult] = useState<SearchResult | null>(null);
  const [isPulling, setIsPulling] = useState(false);
  const queued = useQueuedClaimActions();
  // The screen lives as long as the commission tab: events reach its lists while it is hidden too.
  useCommissionInvalidation();

  const status = statusValueOf(statusSelection).toLowerCase();
  const isKnownStatus = KNOWN_STATUSES.includes(status);
  const period = periodOf(periodSelection);
  const periodRef = useRef(periodSelection);
  periodRef.current = periodSelection;
  // The chart's month the list is cut to, instead of a period.
  const [pickedMonth, setPickedMonth] = useState<CommissionMonthData | null>(null);
  const monthRef = useRef<CommissionMonthData | null>(pickedMonth);
  monthRef.current = pickedMonth;
  const summary = useCommissionSummary();
  const CommissionChart = useChartView();
  const periodKey = pickedMonth ? `month ${pickedMonth.from}` : period;
  const pages = useCommissionPages(
    status,
    periodKey,
    () => boundsOf(periodRef.current, monthRef.current),
    isKnownStatus,
  );
  // Offline with a period never loaded, the period cuts the status list kept on the phone.
  const keptWhole =
    periodKey !== null && !pages.data && pages.isError ? keptCommission(status, null) : undefined;
  const shownPages = pages.data ?? keptWhole;
  const items = useMemo(
    () =>
      shownPages
        ? shownPages.pages.reduce<CommissionItem[]>(
            // A page may repeat a row the list holds when claims arrive between pages.
            (rows, page) => appendNewRows(rows, page.items),
            [],
          )
        : null,
    [shownPages],
  );
  const statusList = useMemo(
    () => (items ? inPeriod(items, periodSelection, pickedMonth) : NOTHING),
    [items, periodSelection, pickedMonth],
  );
  const total = shownPages ? totalOf(shownPages.pages[0]?.total) : null;

  // The overlay covers only a first load with nothing to show; a reload keeps the list in view.
  const isFirstLoad = isKnownStatus && shownPages === undefined && pages.isFetching;
  let view: ListArea = statusList.length > 0 ? 'list' : 'noData';
  if (isFirstLoad) view = 'loading';
  if (searchResult) view = searchResult.isFound ? 'list' : 'noIMEIFound';
  const shownList = searchResult ? searchResult.items : statusList;
  const keptLine = isKnownStatus
    ? keptListLine({
        error: pages.error,
        hasData: shownPages !== undefined,
        dataUpdatedAt: pages.data ? pages.dataUpdatedAt : keptUpdatedAt(status),
      })
    : null;
  const pagesRef = useRef(pages);
  pagesRef.current = pages;
  const reload = useCallback(() => {
    // Joins a load already under way rather than starting another.
    void pagesRef.current.refetch({ cancelRefetch: false });
  }, []);

  /** The next page, as the agent scrolls near the end of what is shown. */
  const loadMore = useCallback(() => {
    const current = pagesRef.current;
    if (!current.hasNextPage || current.isFetching) return;
    void current.fetchNextPage();
  }, []);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        setSearchResult(null);
        reload();
      }),
    [navigation, reload],
  );

  const onPullToRefresh = () => {
    setIsPulling(true);
    setSearchResult(null);
    pagesRef.current.refetch().finally(() => setIsPulling(false));
  };

  // Back on this screen only clears the search.
  useHardwareBack(() => {
    setSearchText('');
    return true;
  });

  // A pick loads its list: another list by its own key, the same one again here.
  const onPickStatus = (option: DropdownOption) => {
    setSearchResult(null);
    if (option.value === status && periodKey === null) reload();
    setPickedMonth(null);
    setStatusSelection(option);
    setPeriodSelection(textConstant.Today);
  };

  // The server cuts the whole status by the period, so claims beyond the first page count too.
  const onPickPeriod = (option: DropdownOption) => {
    setSearchResult(null);
    if (option.value === period) reload();
    setPeriodSelection(option);
    setPickedMonth(null);
  };

  // A bar of the chart cuts the list to its month (the period shows the month); again, the cut goes.
  const onPickMonth = (month: CommissionMonthData | null) => {
    setSearchResult(null);
    if (month !== null && month.from === pickedMonth?.from) reload();
    setPeriodSelection(month ? monthName(month.month) : textConstant.Today);
    setPickedMonth(month);
  };

  const numberSearchMethod = (text: string) => {
    if (text === '') {
      setSearchText('');
      setSearchResult(null);
      reload();
      return;
    }
    if (characterNumber(text)) setSearchText(text);
  };

  const searchSeq = useRef(0);
  const searchTextElement = () => {
    if (searchText === '') {
      showAlert('Alert', 'Enter IMEI number to search');
      return;
    }
    setIsSearching(true);
    const searched = searchText;
    const seq = ++searchSeq.current;
    IMEI_Number_search({ imie: searched }).then((result) => {
      if (seq !== searchSeq.current) return;
      setIsSearching(false);
      if (!result.ok) {
        showAlert('Alert', problemText(result.problem, SERVER_OR_NO_CONNECTION));
        return;
      }
      if (result.data.message === NO_RESULT) {
        if (searched.length <= MAX_IMEI_LENGTH) {
          setSearchResult({ isFound: false, items: NOTHING });
        } else {
          showAlert('Alert', 'IMEI number must be 16 digit');
          setSearchResult(null);
        }
        return;
      }
      // The server searched every claim: the result is whole, with no further page.
      setSearchResult({ isFound: true, items: result.data.items });
    });
  };

  const toggleDrawer = useCallback(
    () => navigation.dispatch(DrawerActions.toggleDrawer()),
    [navigation],
  );
  const openProfile = useCallback(() => navigation.navigate(textConstant.myProfile), [navigation]);
  const openInvoiceForm = useCallback(
    () => navigation.navigate(textConstant.InVoiceSubmit),
    [navigation],
  );

  const resubmit = useResubmit();
  const openClaim = useCallback(
    (item: CommissionItem) => navigation.navigate(CLAIM_DETAIL_ROUTE, { claim: item }),
    [navigation],
  );

  const renderItem: ListRenderItem<CommissionItem> = useCallback(
    ({ item }) => <CommissionRow item={item} onResubmit={resubmit} onOpen={openClaim} />,
    [resubmit, openClaim],
  );

  const listHeader = (
    <View>
      <View style={styles.titleRow}>
        <Text style={styles.title} role="heading">
          {textConstant.comission}
        </Text>
        <SkipToTabs />
      </View>
      <View style={styles.rule} />
      <View style={styles.totalsRow}>
        <View style={styles.totalColumn}>
          <View style={styles.totalBox}>
            <Text style={styles.totalLabel}>{textConstant.TotalCommission}</Text>
            <Text style={styles.totalAmount}>{`(R) ${total ?? ''}`}</Text>
          </View>
          <Button
            type="normal"
            buttonTxt={textConstant.ClaimCommission}
            onButtonPress={openInvoiceForm}
            btnWidth={CLAIM_BUTTON_WIDTH}
          />
        </View>
        <View style={styles.filters}>
          <Select
            testID="periodDropdown"
            label="Period"
            style={styles.dropdown}
            textStyle={styles.dropdownText}
            options={PERIOD_OPTIONS}
            labelField="label"
            valueField="value"
            placeholder={promptOf(periodSelection)}
            value={pickedOf(periodSelection)}
            onChange={onPickPeriod}
          />
          <Select
            testID="statusDropdown"
            label="Status"
            style={styles.dropdown}
            textStyle={styles.dropdownText}
            options={STATUS_OPTIONS}
            labelField="label"
            valueField="value"
            placeholder={promptOf(statusSelection)}
            value={pickedOf(statusSelection)}
            onChange={onPickStatus}
          />
        </View>
      </View>
      <View style={styles.rule} />
      {/* Drawn in the title row, but reached after the claim button: the screen's first control is
          the one most agents come for. */}
      <View style={styles.searchSpot}>
        <SearchView
          searchValue={searchText}
          onSetSearchValue={numberSearchMethod}
          onSearchIcon={searchTextElement}
        />
      </View>
      {summary.months.length === 0 ? (
        summary.isLoading ? (
          <ActivityIndicator
            testID="chartLoader"
            color={colors.purple}
            style={styles.chartSpace}
            accessibilityLabel="Loading the monthly figures"
          />
        ) : null
      ) : CommissionChart === null ? (
        <View style={styles.chartSpace} />
      ) : CommissionChart === 'failed' ? (
        <Text style={styles.chartProblem}>{chartName(summary.months)}</Text>
      ) : (
        <CommissionChart
          months={summary.months}
          selected={pickedMonth?.month ?? null}
          onPick={onPickMonth}
        />
      )}
      {summary.problem !== null ? (
        <Text style={styles.chartProblem} role="alert">
          {summary.problem}
        </Text>
      ) : null}
      <View style={styles.gap} />
      {/* Claims still on the phone come first: the agent sees where each one stands. */}
      {queued.claims.map((claim) => (
        <QueuedClaimRow
          key={claim.key}
          claim={claim}
          onSendNow={queued.onSendNow}
          onEdit={queued.onEdit}
          onDiscard={queued.onDiscard}
        />
      ))}
    </View>
  );

  const noResult =
    view === 'noIMEIFound' ? (
      <View style={styles.noResult}>
        <Text style={styles.noResultText}>{textConstant.noResuult}</Text>
        <Image source={images.noIMEIImage} style={styles.noResultImage} />
      </View>
    ) : null;

  return (
    <Screen style={styles.screen}>
      <Loader visible={isFirstLoad || isSearching} />
      <Header
        leftIcon={images.menu}
        onLeftIconPress={toggleDrawer}
        onRightIconPress={openProfile}
      />
      <KeptListNotice line={keptLine} />
      <FlatList
        testID="commissionList"
        data={view === 'list' ? shownList : NOTHING}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={noResult}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={8}
        maxToRenderPerBatch={10}
        windowSize={7}
        onEndReached={searchResult ? undefined : loadMore}
        onEndReachedThreshold={0.5}
        refreshing={isPulling}
        onRefresh={onPullToRefresh}
        ListFooterComponent={
          pages.isFetchingNextPage ? (
            <ActivityIndicator testID="moreLoader" color={colors.purple} style={styles.gap} />
          ) : null
        }
      />
      {view === 'noData' ? (
        <Text style={styles.noData} pointerEvents="none">
          {textConstant.noData}
        </Text>
      ) : null}
    </Screen>
  );
}

/**
 * Defined at module level so its identity is the same on each render and the separators are not
 * remounted.
 */
function Gap() {
  return <View style={styles.gap} />;
}
