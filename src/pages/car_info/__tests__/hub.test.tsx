/*
 * Renders the vehicle hub and its tab pages against models whose fetches are spied on, then checks
 * what is drawn and how often data is asked for. A test usually prepares its models, renders a
 * page, moves the fake clock with `flush`, and then reads the screen. The clock matters because
 * some parts are drawn or fetched late: the inspection list, for one, waits 500 ms before it asks.
 * Model methods answer `undefined` for a failed fetch and an empty list for no records, and the
 * last group of tests holds the pages to that difference.
 */
import { Profiler, type ReactElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { Inspection } from '../../../dto/inspection';
import { Insurance } from '../../../dto/insurance';
import { OwnerHistory } from '../../../dto/owner-history';
import { Penalty } from '../../../dto/penalty';
import { Taxation } from '../../../dto/taxation';
import { Venicle } from '../../../dto/venicle';
import { createModels, type Models } from '../../../models/models-context';
import { renderScreen } from '../../__tests__/vehicle-screens';
import { CarInfoPage } from '../index';
import { DiagnosisPage } from '../diagnosis';
import { PenaltyPage } from '../penalty';
import { TaxationPage } from '../taxation';
import { OwnerHistoryPage } from '../owner_history';
import { InsurancePage } from '../insurance';
import { CertificatePage } from '../certificate';
import { colors } from '../../../values/colors';

/**
 * Fields left out here are part of the tests: with no model name, for example, the certificate has
 * to show "-". The id and the plate number are the values the fetch assertions compare, so a
 * change here must be carried to them.
 */
const venicle = Venicle.fromJson({ id: '42', plate_no: '1234УБА', capacity: '1500', mark_name: 'Toyota' });
/**
 * Queries skip elements hidden from accessibility unless told otherwise. This option reaches a tab
 * that stays mounted beneath another, and list parts that are hidden at the moment of the query.
 */
const hidden = { includeHiddenElements: true };

// The fake clock must be in place before a page mounts, or the page's delays would be set on the
// real one and `flush` could not move them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async form also lets promises settle between timers, so a mocked answer reaches the page,
 * and `act` applies the state updates it causes. With 0 ms it still runs what is already due.
 */
const flush = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * The setup runs before the models are handed to a page, so its spies are in place by the time the
 * page first fetches.
 */
function fakeModels(setup: (models: Models) => void = () => undefined) {
  const models = createModels();
  setup(models);
  return models;
}

describe('the hub', () => {
  test('the certificate shows its 14 cells with the stated fallbacks', async () => {
    renderScreen(() => <CarInfoPage venicle={venicle} />);
    // The grid comes in the frame after the header and the tabs.
    await flush();
    expect(screen.getByRole('tab', { name: 'Гэрчилгээ' })).toBeTruthy();
    // Enough time for the late grid to be drawn. The tabs checked above did not need it.
    await flush(50);
    // Cells are found by the "caption: value" form of their label, inside the certificate alone,
    // so that labels elsewhere in the hub are not counted.
    const cells = within(screen.getByTestId('certificate')).getAllByLabelText(/: /);
    expect(cells).toHaveLength(14);
    // The capacity "1500" gains its unit, while the three fields below are absent from the record
    // and fall back to "-".
    expect(screen.getByLabelText('Хөдөлгүүр: 1500cc')).toBeTruthy();
    expect(screen.getByLabelText('Бүхээгний No: -')).toBeTruthy();
    expect(screen.getByLabelText('Ж/Х байрлал: -')).toBeTruthy();
    expect(screen.getByLabelText('Загвар: -')).toBeTruthy();
  });

  test('the certificate lays two columns across the box it sits in, as in the narrower validation panel', async () => {
    renderScreen(() => <CertificatePage venicle={venicle} />);
    const grid = screen.getByTestId('certificate');
    // The test renderer does no layout, so the width is supplied by hand: 300 - 48 = 252, and half
    // of that is 126 for a cell.
    fireEvent(grid, 'layout', { nativeEvent: { layout: { width: 300, height: 200, x: 0, y: 0 } } });
    // (300 - three gaps of 16) / 2
    type Node = typeof grid;
    // A string type marks a host node. Without that check a component and the host view it renders
    // could both match, and a cell would be counted twice. The `minHeight` picks out the cells, so
    // it must stay in a plain style object for them to be found.
    const cells = grid.findAll((n: Node) => typeof n.type === 'string' && n.props.style?.minHeight !== undefined);
    expect(cells.map((cell: Node) => cell.props.style.width)).toEqual(Array(14).fill(126));
  });

  test('the certificate in a box as wide as the window is not drawn a second time when it is laid out', () => {
    const commits = jest.fn();
    renderScreen(() => (
      <Profiler id="certificate" onRender={commits}>
        <CertificatePage venicle={venicle} />
      </Profiler>
    ));
    // Taken after mounting, so the test does not depend on how many commits the first drawing
    // needs. A layout that redraws anything inside the Profiler would raise the count above this.
    const drawn = commits.mock.calls.length;
    const { width } = Dimensions.get('window');
    fireEvent(screen.getByTestId('certificate'), 'layout', { nativeEvent: { layout: { width, height: 600, x: 0, y: 0 } } });
    expect(commits).toHaveBeenCalledTimes(drawn);
  });

  test.each([
    ['a vehicle removed from the register says so above its certificate', '3', 1],
    ['a registered vehicle has no such note', '1', 0],
  ])('%s', (_name, statusId, notes) => {
    // Rebuilding from `toJson` keeps the rest of the vehicle the same, so the status alone decides
    // the note. `queryAllByText` gives an empty list on no match, where `getAllByText` would throw
    // in the case that expects 0.
    renderScreen(() => <CertificatePage venicle={Venicle.fromJson({ ...venicle.toJson(), vehicle_status_id: statusId })} />);
    expect(screen.queryAllByText('Улсын бүртгэлээс хасагдсан')).toHaveLength(notes);
  });

  test('a tab fetches the first time it is shown and never again while the hub is open', async () => {
    const models = fakeModels((m) => jest.spyOn(m.carModel, 'vehicleInspection').mockResolvedValue([]));
    // userEvent waits between the steps of a press. Those waits have to move the fake clock, or
    // the press would never finish.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    renderScreen(() => <CarInfoPage venicle={venicle} />, { models });
    await flush();
    // Opening the hub on the certificate must not load the inspection tab in advance.
    expect(models.carModel.vehicleInspection).not.toHaveBeenCalled();
    await user.press(screen.getByRole('tab', { name: 'Оношилгоо' }));
    await flush(500);
    await user.press(screen.getByRole('tab', { name: 'Гэрчилгээ' }));
    await user.press(screen.getByRole('tab', { name: 'Оношилгоо' }));
    // Twice the 500 ms delay, so a second fetch started by coming back to the tab would have
    // happened before the count is checked.
    await flush(1000);
    expect(models.carModel.vehicleInspection).toHaveBeenCalledTimes(1);
    expect(models.carModel.vehicleInspection).toHaveBeenCalledWith({ plateNo: '1234УБА' });
  });
});

describe('the hub tab bar', () => {
  // Returns a list, so two tabs selected at once, or none, fail the comparison. The caption may
  // sit in either of the two label props.
  const selected = () =>
    screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel ?? tab.props['aria-label']);

  test('lists the eight captions as tabs and moves the selection with a tap', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    renderScreen(() => <CarInfoPage venicle={venicle} />);
    await flush();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel ?? tab.props['aria-label'])).toEqual([
      'Гэрчилгээ',
      'Торгууль',
      'Татвар',
      'Даатгал',
      'Оношилгоо',
      'Өмчлөгчийн түүх',
      'Засвар үйлчилгээ',
      'Осол зөрчил',
    ]);
    expect(selected()).toEqual(['Гэрчилгээ']);
    await user.press(screen.getByRole('tab', { name: 'Татвар' }));
    await flush();
    expect(selected()).toEqual(['Татвар']);
    // The certificate stays mounted beneath: its grid is still there, only hidden.
    expect(screen.getByTestId('certificate', hidden)).toBeTruthy();
  });

  test('a tap moves the underline by its colour: every tab keeps its line, so no node comes or goes', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    renderScreen(() => <CarInfoPage venicle={venicle} />);
    await flush();
    // `getByTestId` throws unless a tab holds exactly one line, so this also proves that no tab
    // lacks its underline. The style is flattened because it may be an array, and a tab that is
    // not chosen yields `undefined`.
    const lines = () =>
      screen.getAllByRole('tab').map((tab) => StyleSheet.flatten(within(tab).getByTestId('hub-tab-underline').props.style).backgroundColor);
    // Index 2, for instance, gives eight entries with yellow in the third place, which is where
    // "Татвар" stands among the captions.
    const chosenOnly = (index: number) => Array.from({ length: 8 }, (_, i) => (i === index ? colors.yellow : undefined));
    expect(lines()).toEqual(chosenOnly(0));
    await user.press(screen.getByRole('tab', { name: 'Татвар' }));
    await flush();
    expect(lines()).toEqual(chosenOnly(2));
  });

  test('opened on a later tab, that tab is the selected one', async () => {
    // This tab is shown from the start, so its fetch runs on mounting and needs an answer.
    const models = fakeModels((m) => jest.spyOn(m.carModel, 'getPenalty').mockResolvedValue([]));
    renderScreen(() => <CarInfoPage venicle={venicle} initialTab="Penalty" />, { models });
    await flush(1000);
    expect(selected()).toEqual(['Торгууль']);
  });
});

describe('history screens', () => {
  test('the inspection list waits 500 ms, shows the loader, then one card per item with the stated texts', async () => {
    const list = [
      Inspection.fromJson({ PLATE_NO: '1234УБА', INSPECTION_DATE: '2024-03-05T09:07:00', EXPIRE_DATE: 'soon', IS_PASSED: '1' }),
      Inspection.fromJson({ PLATE_NO: '1234УБА', IS_PASSED: '0' }),
    ];
    const models = fakeModels((m) => jest.spyOn(m.carModel, 'vehicleInspection').mockResolvedValue(list));
    renderScreen(() => <DiagnosisPage venicle={venicle} />, { models });
    // One millisecond short of the delay: nothing has been asked yet, but the loader is already
    // up. The next single millisecond starts the fetch and shows its answer.
    await flush(499);
    expect(models.carModel.vehicleInspection).not.toHaveBeenCalled();
    expect(screen.getByTestId('loader')).toBeTruthy();
    await flush(1);
    expect(screen.getAllByTestId('inspection-card')).toHaveLength(2);
    expect(screen.getByText('2024-03-05 09:07')).toBeTruthy();
    // An unreadable date and an absent one both show "-".
    expect(screen.getAllByText('-')).toHaveLength(3);
    expect(screen.getByText('тэнцсэн')).toBeTruthy();
    expect(screen.getByText('тэнцээгүй')).toHaveStyle({ color: colors.red });
  });

  test('an answer after the hub was closed is dropped, and a screen closed during the delay fetches nothing', async () => {
    // Holds the resolver of the pending fetch, so the test can choose to answer after the screen
    // is gone.
    let answer: (list: Inspection[]) => void = () => undefined;
    const models = fakeModels((m) =>
      jest.spyOn(m.carModel, 'vehicleInspection').mockImplementation(() => new Promise((resolve) => (answer = resolve))),
    );
    const first = renderScreen(() => <DiagnosisPage venicle={venicle} />, { models });
    await flush(500);
    first.unmount();
    await act(async () => answer([Inspection.fromJson({ IS_PASSED: '1' })]));

    const second = renderScreen(() => <DiagnosisPage venicle={venicle} />, { models });
    // Stops inside the 500 ms delay. Both screens share one set of models, so the final count of 1
    // is the first screen's fetch and shows that the second never made one.
    await flush(100);
    second.unmount();
    await flush(1000);
    expect(models.carModel.vehicleInspection).toHaveBeenCalledTimes(1);
  });

  test('owner history masks register numbers and names; an open period ends in "-"', async () => {
    const owners = [OwnerHistory.fromJson({ start_date: '2020-01-01', register: 'УБ12345678', last_name: 'Дорж', first_name: 'Бо' })];
    const models = fakeModels((m) => jest.spyOn(m.carModel, 'getOwnerHistory').mockResolvedValue(owners));
    renderScreen(() => <OwnerHistoryPage venicle={venicle} />, { models });
    await flush(500);
    expect(models.carModel.getOwnerHistory).toHaveBeenCalledWith({ vehicleId: '42' });
    // The register number keeps its first letter and first four digits. The names below keep at
    // most three letters before the stars, so the two-letter one is shown whole.
    expect(screen.getByText('У*1234****')).toBeTruthy();
    expect(screen.getByText('Дор****')).toBeTruthy();
    expect(screen.getByText('Бо**')).toBeTruthy();
    expect(screen.getByText('2020-01-01')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
  });

  test('insurance draws at once; an absent isExpired is valid', async () => {
    const models = fakeModels((m) =>
      jest
        .spyOn(m.carModel, 'getInsurance')
        .mockResolvedValue([Insurance.fromJson({ companyName: 'Даатгал ХК', insuredDate: '2023-06-01' })]),
    );
    renderScreen(() => <InsurancePage venicle={venicle} />, { models });
    // Checked before any flush, while the answer is still pending: this page shows no loader in
    // the meantime.
    expect(screen.queryByTestId('loader')).toBeNull();
    await flush();
    expect(screen.getByText('2023')).toBeTruthy();
    expect(screen.getByText('Хүчинтэй')).toHaveStyle({ color: colors.blueAccent });
  });

  test('a thousand cards go through a virtualised list', async () => {
    const many = Array.from({ length: 1000 }, (_, i) => Inspection.fromJson({ CERTIFICATE_NO: `C${i}`, IS_PASSED: '1' }));
    const models = fakeModels((m) => jest.spyOn(m.carModel, 'vehicleInspection').mockResolvedValue(many));
    renderScreen(() => <DiagnosisPage venicle={venicle} />, { models });
    await flush(500);
    // Hidden cards are counted too, so the limit applies to what is mounted and not just to what
    // can be seen.
    expect(screen.getAllByTestId('inspection-card', hidden).length).toBeLessThan(100);
  });

  test('the inspection list places every card by the first one drawn, and reads it again when it grows', async () => {
    const many = Array.from({ length: 50 }, (_, i) => Inspection.fromJson({ CERTIFICATE_NO: `C${i}`, IS_PASSED: '1' }));
    const models = fakeModels((m) => jest.spyOn(m.carModel, 'vehicleInspection').mockResolvedValue(many));
    renderScreen(() => <DiagnosisPage venicle={venicle} />, { models });
    await flush(500);
    // A function, because `getItemLayout` changes after a layout event and must be read from the
    // current tree.
    const list = () => screen.getByTestId('diagnosis-list', hidden);
    // Until a card is drawn the list measures as usual.
    expect(list().props.getItemLayout).toBeUndefined();
    // The climb of two parents depends on how the list wraps a card. The event has to be fired
    // where it can reach the layout handler, so a change to that nesting needs a change here.
    const first = screen.getAllByTestId('inspection-card', hidden)[0].parent?.parent;
    const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 380, height } } });
    act(() => fireEvent(first!, 'layout', layout(150)));
    // Item 3 has three cards before it: 3 × 150 = 450, plus the 8 the list starts from, gives 458.
    // After the growth below, 3 × 290 = 870 gives 878.
    expect(list().props.getItemLayout(many, 3)).toEqual({ length: 150, offset: 8 + 450, index: 3 });
    // A larger text size grows the first card: the others are placed by its new height.
    act(() => fireEvent(first!, 'layout', layout(290)));
    expect(list().props.getItemLayout(many, 3)).toEqual({ length: 290, offset: 8 + 870, index: 3 });
  });
});

describe('penalties and taxes', () => {
  const fines = [
    Penalty.fromJson({ barCode: 'B-unpaid', paid: false, amount: 25000, passDate: '2024-01-02T03:04:05' }),
    Penalty.fromJson({ barCode: 'B-paid', paid: true, amount: '12000' }),
    Penalty.fromJson({ barCode: 'B-none' }),
  ];

  test('the check boxes act as a pair and switch between unpaid and paid fines', async () => {
    const models = fakeModels((m) => jest.spyOn(m.carModel, 'getPenalty').mockResolvedValue(fines));
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    renderScreen(() => <PenaltyPage venicle={venicle} />, { models });
    await flush();
    const paidBox = () => screen.getByRole('checkbox', { name: 'Төлөгдсөн' });
    const unpaidBox = () => screen.getByRole('checkbox', { name: 'Төлөгдөөгүй' });
    expect(screen.getByText('B-unpaid')).toBeTruthy();
    expect(screen.getByText('25,000 ₮')).toBeTruthy();
    expect(screen.queryByText('B-paid')).toBeNull();
    expect(unpaidBox()).toBeChecked();

    await user.press(paidBox());
    expect(paidBox()).toBeChecked();
    expect(unpaidBox()).not.toBeChecked();
    expect(screen.getByText('B-paid')).toBeTruthy();
    expect(screen.queryByText('B-unpaid')).toBeNull();
    expect(screen.queryByText('B-none')).toBeNull();

    // Pressing the box that is already checked hands the check to its partner, so the pair is
    // never left with neither checked.
    await user.press(paidBox());
    expect(unpaidBox()).toBeChecked();
    expect(screen.getByText('B-unpaid')).toBeTruthy();
  });

  test('taxes are grouped by year in order of first appearance, amounts without a space', async () => {
    const taxes = [
      Taxation.fromJson({ year: '2023', taxTypeName: 'Авто замын', amount: 25000, isPaid: false }),
      Taxation.fromJson({ year: '2022', taxTypeName: 'Агаарын', amount: 3000, isPaid: false }),
      Taxation.fromJson({ year: '2023', taxTypeName: 'Агаарын', amount: 3000, isPaid: false }),
    ];
    const models = fakeModels((m) => jest.spyOn(m.carModel, 'getTaxation').mockResolvedValue(taxes));
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    renderScreen(() => <TaxationPage venicle={venicle} />, { models });
    await flush();
    const cards = screen.getAllByTestId('tax-card');
    // The third record joins the 2023 card opened by the first, so three taxes give two cards.
    expect(cards.map((c) => within(c).getByRole('header').props.children)).toEqual(['2023', '2022']);
    expect(within(cards[0]).getByText('25,000 ₮')).toBeTruthy();
    expect(within(cards[0]).getAllByText('Агаарын')).toHaveLength(1);
    expect(within(cards[0]).getByText('Төлөгдөөгүй')).toBeTruthy();

    await user.press(screen.getByRole('checkbox', { name: 'Төлөгдсөн' }));
    expect(screen.queryAllByTestId('tax-card')).toHaveLength(0);
    // With no paid taxes the list is empty, but the filter has to stay, or there would be no way
    // back to the unpaid ones.
    expect(screen.getByTestId('paid-filter')).toBeTruthy();
  });
});

describe('a failed fetch and an empty answer', () => {
  type Method = 'vehicleInspection' | 'getPenalty' | 'getTaxation' | 'getInsurance';
  // Each row holds a test name, the model method, the page, one record and the test id of its
  // card. The fine and the tax are unpaid because those pages open on their unpaid filter, which
  // would hide a paid record.
  const screens: [string, Method, () => ReactElement, unknown, string][] = [
    [
      'inspections',
      'vehicleInspection',
      () => <DiagnosisPage venicle={venicle} />,
      Inspection.fromJson({ checkDate: '2024-01-02T10:00:00' }),
      'inspection-card',
    ],
    ['fines', 'getPenalty', () => <PenaltyPage venicle={venicle} />, Penalty.fromJson({ barCode: 'B-1', paid: false }), 'penalty-card'],
    ['taxes', 'getTaxation', () => <TaxationPage venicle={venicle} />, Taxation.fromJson({ year: '2023', isPaid: false }), 'tax-card'],
    ['insurance', 'getInsurance', () => <InsurancePage venicle={venicle} />, Insurance.fromJson({ companyName: 'Б' }), 'insurance-card'],
  ];

  test.each(screens)('%s: a failure says so with a retry that shows the next answer', async (_, method, page, record, card) => {
    // `undefined` stands for a failed fetch and is followed by a list of one record, so a single
    // retry is enough to recover.
    const load = jest.fn().mockResolvedValueOnce(undefined).mockResolvedValueOnce([record]);
    const models = fakeModels((m) => jest.spyOn(m.carModel, method).mockImplementation(load));
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    renderScreen(page, { models });
    // Longer than the 500 ms wait of the inspection page, so one value serves all four pages.
    await flush(600);
    expect(screen.getByText('Түүхийг татаж чадсангүй. Сүлжээгээ шалгаад дахин оролдоно уу.')).toBeTruthy();
    expect(screen.queryByText('Бүртгэл олдсонгүй')).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Дахин оролдох' }));
    // No time is added here: a retry asks at once, even on the inspection page, whose first fetch
    // is delayed.
    await flush();
    expect(screen.getAllByTestId(card)).toHaveLength(1);
    expect(screen.queryByText('Дахин оролдох')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test.each(screens)('%s: an empty answer says there is nothing, with no retry', async (_, method, page) => {
    const models = fakeModels((m) => jest.spyOn(m.carModel, method).mockResolvedValue([]));
    renderScreen(page, { models });
    await flush(600);
    expect(screen.getByText('Бүртгэл олдсонгүй')).toBeTruthy();
    expect(screen.queryByText('Дахин оролдох')).toBeNull();
  });
});
