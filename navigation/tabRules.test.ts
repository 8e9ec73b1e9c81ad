/*
 * Runs a table of user rights through the three tab functions: which tabs show, which one opens
 * first and where the main view entry leads. Each row lists only the rights that differ from a
 * default record.
 */
import { initialTab, mainViewTarget, visibleTabs } from './tabRules';

/**
 * The first row adds nothing to this record, so it shows the plain result: four tabs without the
 * rehab one, opening on "ProductTab".
 */
const DEFAULT_RIGHTS = {
  hideCustomerData: false,
  hideProductData: false,
  rehabFundsManagement: false,
  startTab: 'ProductTab',
};

describe('the main tab bar by the user rights', () => {
  // The row with the empty start tab is where the two targets differ: initialTab gives
  // "ProcessTab", while mainViewTarget falls back to "ProductTab". Hiding product data overrides
  // the default start tab "ProductTab" in both.
  it.each`
    case                        | rights                                                                           | tabs                                                                           | initial         | mainView
    ${'default record'}         | ${{}}                                                                            | ${['CustomerInformationTab', 'ProductTab', 'CartTab', 'ProcessTab']}           | ${'ProductTab'} | ${'ProductTab'}
    ${'start tab "ProcessTab"'} | ${{ startTab: 'ProcessTab' }}                                                    | ${['CustomerInformationTab', 'ProductTab', 'CartTab', 'ProcessTab']}           | ${'ProcessTab'} | ${'ProcessTab'}
    ${'empty start tab'}        | ${{ startTab: '' }}                                                              | ${['CustomerInformationTab', 'ProductTab', 'CartTab', 'ProcessTab']}           | ${'ProcessTab'} | ${'ProductTab'}
    ${'no product rights'}      | ${{ hideProductData: true }}                                                     | ${['CustomerInformationTab', 'ProcessTab']}                                    | ${'ProcessTab'} | ${'ProcessTab'}
    ${'no customer rights'}     | ${{ hideCustomerData: true }}                                                    | ${['ProductTab', 'CartTab', 'ProcessTab']}                                     | ${'ProductTab'} | ${'ProductTab'}
    ${'rehab aids granted'}     | ${{ rehabFundsManagement: true }}                                                | ${['CustomerInformationTab', 'RMVTab', 'ProductTab', 'CartTab', 'ProcessTab']} | ${'ProductTab'} | ${'ProductTab'}
    ${'rehab aids only'}        | ${{ hideProductData: true, hideCustomerData: true, rehabFundsManagement: true }} | ${['RMVTab', 'ProcessTab']}                                                    | ${'ProcessTab'} | ${'ProcessTab'}
  `('$case', ({ rights, tabs, initial, mainView }) => {
    // The row's rights are spread last, so they replace the defaults.
    const record = { ...DEFAULT_RIGHTS, ...rights };
    // The comparison includes the order of the tabs, not just their presence.
    expect(visibleTabs(record).map((tab) => tab.route)).toEqual(tabs);
    expect(initialTab(record)).toBe(initial);
    expect(mainViewTarget(record)).toBe(mainView);
  });
});
