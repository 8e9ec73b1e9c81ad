/*
 * Holds the state of the settings screen and connects it to lookups, saves and account actions,
 * while the imported sections do the drawing. The stored record seeds the controls; lookups at
 * mount, focus and blur fill in company, branches and pick-up areas. Once the first area lookup
 * has ended, any change to the settings or the chosen area queues a save of the full state. Refs
 * carry what the lookups need, so that running them again does not depend on a render.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ThemedScreenView } from '../../components/ThemedScreenView';
import { ThemedText } from '../../components/ThemedText';
import { useAppContext } from '../../context/appContextCore';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import type { Company } from '../../entities/Company';
import type { UserPlace } from '../../entities/UserPlace';
import { device } from '../../platform/device';
import { DeleteDataService } from '../../services/DeleteDataService';
import type { UserInformation } from '../../services/session/userInformation';
import {
  logOutAfterSaves,
  openAppPermissions,
  reportSaveFailure,
  saveSettings,
  type AreaState,
} from '../../services/settings/settingsActions';
import { deleteData } from '../../services/settings/deleteDataDialog';
import { favouriteBranch, lookUpSettings } from '../../services/settings/settingsLookups';
import {
  checkSearchMode,
  createSaveQueue,
  initialSettings,
  pickUpAreaId,
  pollingIntervalInput,
  type PickUpArea,
  type SearchModeField,
  type SettingsState,
} from '../../services/settings/settingsRules';
import { useApiTest } from '../../services/useApiTest';
import {
  CompanySection,
  DatabaseSection,
  InterfacesSection,
  PlacesSection,
  ProcessesSection,
  RmvSection,
  SystemSection,
  TechnicalSection,
  UserSection,
  type ChangeSetting,
} from './SettingsSections';

/**
 * The drawer's "Einstellungen": the account, company and branches as stored, and the device
 * settings of the user's record, each change saved at once.
 */
export function SettingsScreen() {
  const { userInformation } = useAppContext();
  const navigation = useNavigation();
  const dataSource = useDatabaseConnection();
  const { logout, deleteAll } = DeleteDataService();
  const { webserviceTestRequest, restApiTestRequest } = useApiTest();
  const record = userInformation?.value;

  // The controls start from the record held at mount and are not refreshed from it later.
  const [settings, setSettings] = useState<SettingsState>(() => initialSettings(record));
  const [company, setCompany] = useState<Company | null>(null);
  const [branches, setBranches] = useState<UserPlace[] | null>(null);
  const [areas, setAreas] = useState<PickUpArea[]>([]);
  const [chosenArea, setChosenArea] = useState<PickUpArea | null>(null);
  // Holds saving back: during 'loading' the chosen area is still null, and a save would overwrite
  // the stored one. Either outcome, 'loaded' or 'failed', opens the way.
  const [areaState, setAreaState] = useState<AreaState>('loading');

  const mounted = useRef(true);
  // The lookups read the user of the moment they run.
  const userId = useRef(record?.id);
  // Runs after every commit and, being a layout effect, ahead of the ordinary effects, so a lookup
  // started by an effect of the same commit already sees the new user id.
  useLayoutEffect(() => {
    userId.current = record?.id;
  });
  // The area the lookups resolve: the stored one until the first lookup, then the one shown.
  const pickUpId = useRef(pickUpAreaId(record?.pickUpPlace));
  // Skipped during the first load, when chosenArea is null without meaning "no area". With area 2
  // stored, the ref stays 2 until the lookup has answered and does not drop to 0.
  useEffect(() => {
    if (areaState !== 'loading') pickUpId.current = chosenArea?.id ?? 0;
  }, [chosenArea, areaState]);

  const generation = useRef(0);
  // Changes only with the data source, because everything else is read through refs. The effect
  // below therefore keeps its listeners until a new data source arrives, and then looks up at
  // once.
  const lookUp = useCallback(() => {
    if (!dataSource) return;
    // Each run takes the next number, and its callbacks work only while that number is the latest.
    // If focus starts run 2 while run 1 is pending, whatever run 1 still delivers is ignored, as
    // is anything that arrives after unmounting.
    const run = ++generation.current;
    const current = () => mounted.current && generation.current === run;
    lookUpSettings(
      dataSource.manager,
      { userId: userId.current, pickUpAreaId: pickUpId.current },
      {
        company: (found) => current() && setCompany(found),
        branches: (found) => current() && setBranches(found),
        areas: (found) => current() && setAreas(found),
        area: (found) => {
          if (!current()) return;
          // Set together with the state below, so both land in one render and the first save
          // already carries the found area.
          setChosenArea(found);
          setAreaState('loaded');
        },
        // A failure counts only before the first success. Once an area has been loaded, a later
        // failed lookup leaves the state and the shown area as they were.
        areaFailed: () => current() && setAreaState((state) => (state === 'loading' ? 'failed' : state)),
      },
    );
  }, [dataSource]);

  useEffect(() => {
    // Has to be set again here, since the cleanup clears it and also runs when lookUp or
    // navigation changes, not just on unmount.
    mounted.current = true;
    lookUp();
    const offFocus = navigation.addListener('focus', lookUp);
    const offBlur = navigation.addListener('blur', lookUp);
    return () => {
      mounted.current = false;
      offFocus();
      offBlur();
    };
  }, [lookUp, navigation]);

  // Each save writes the whole record from the state of the moment it was asked for, one at a time.
  const [queue] = useState(() => createSaveQueue(saveSettings, reportSaveFailure));
  // Only the screen's own fields ask for a save; the record a save dispatches is none to save.
  const requestSave = useEffectEvent(() => {
    void queue.request({ slot: userInformation, settings, chosenArea, areaState });
  });
  // Also fires when areaState leaves 'loading', so one save happens after mounting without any
  // input, which stores the defaults of a record that lacks them.
  useEffect(() => {
    if (areaState !== 'loading') requestSave();
  }, [settings, chosenArea, areaState]);
  // A save still waiting when the screen goes is not written.
  useEffect(() => () => queue.dropPending(), [queue]);

  const change: ChangeSetting = useCallback((field, value) => {
    // Only the polling interval is corrected, and on every keystroke: -3 becomes 0 before it
    // reaches the state. Other fields are stored as given.
    const next = field === 'pollingInterval' ? pollingIntervalInput(String(value)) : value;
    setSettings((current) => ({ ...current, [field]: next }));
  }, []);
  const onSearchMode = useCallback((field: SearchModeField, checked: boolean) => {
    // Merges the changed search mode flags over the state. The rule needs the flags of that
    // moment, so it runs inside the updater rather than on values from an older render.
    setSettings((current) => ({ ...current, ...checkSearchMode(current, field, checked) }));
  }, []);

  const onLogout = () => void logOutAfterSaves(queue, logout);
  const onPermissions = () => void openAppPermissions();
  const onDeleteData = () => void deleteData(deleteAll);

  // An empty object stands in for a missing record, so the sections can read fields without null
  // checks and show blanks.
  const shown: Partial<UserInformation> = record ?? {};
  return (
    <ThemedScreenView testID="settings-screen">
      <ScrollView contentContainerStyle={styles.column}>
        <TechnicalSection
          record={shown}
          company={company}
          favourite={favouriteBranch(branches ?? [])}
          settings={settings}
          change={change}
          areas={areas}
          chosenArea={chosenArea}
          onAreaSelection={setChosenArea}
          onLogout={onLogout}
          onPermissions={onPermissions}
        />
        {shown.rehabFundsManagement ? (
          <RmvSection settings={settings} change={change} onSearchMode={onSearchMode} />
        ) : null}
        <UserSection record={shown} />
        <InterfacesSection
          record={shown}
          settings={settings}
          change={change}
          onWebserviceTest={() => void webserviceTestRequest()}
          onRestApiTest={() => void restApiTestRequest()}
        />
        <SystemSection record={shown} />
        <CompanySection company={company} />
        <PlacesSection branches={branches} />
        <DatabaseSection onDeleteData={onDeleteData} />
        <ProcessesSection settings={settings} change={change} />
        <ThemedText style={styles.version} testID="settings-app-version">
          App-Version: {device.appVersion()}.{device.buildNumber()}
        </ThemedText>
      </ScrollView>
    </ThemedScreenView>
  );
}

const styles = StyleSheet.create({
  column: { paddingTop: 20, paddingBottom: 20 },
  version: { textAlign: 'center', marginBottom: 10 },
});
