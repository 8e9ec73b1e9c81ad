import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ThemedScreenView } from '../../components/ThemedScreenView';
import { ThemedText } from '../../components/ThemedText';
import { useAppContext } from '../../context/appContextCore';
import { updateUserInformation, type UserInformation } from '../../context/UserInformation';
import { APP_DATA_SOURCE } from '../../database/dataSource';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import type { Company } from '../../entities/Company';
import type { UserPlace } from '../../entities/UserPlace';
import { appSettings } from '../../platform/appSettings';
import { device } from '../../platform/device';
import { DeleteDataService } from '../../services/DeleteDataService';
import { useApiTest } from '../../services/useApiTest';
import { deleteData } from './deleteData';
import { favouriteBranch, findAreaList, findCompany, findPickUpArea, findUserPlaces } from './settingsLookups';
import {
  checkSearchMode,
  createSaveQueue,
  initialSettings,
  pickUpAreaId,
  pollingIntervalInput,
  settingsRecord,
  type PickUpArea,
  type SearchModeField,
  type SettingsState,
} from './settingsRules';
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

export { deleteData } from './deleteData';
export { DefaultPickUpPlace } from './settingsRules';

/** Whether the chosen pick-up area is known yet; saves wait for it. */
type AreaState = 'loading' | 'loaded' | 'failed';

/**
 * The drawer's "Einstellungen": the account, company and branches as stored, and the device
 * settings of the user's record, each change saved at once.
 */
export function SettingsScreen() {
  const { userInformation } = useAppContext();
  const navigation = useNavigation();
  const dataSource = useDatabaseConnection() ?? APP_DATA_SOURCE;
  const { logout, deleteAll } = DeleteDataService();
  const { webserviceTestRequest, restApiTestRequest } = useApiTest();
  const record = userInformation?.value;

  // The controls start from the record held at mount and are not refreshed from it later.
  const [settings, setSettings] = useState<SettingsState>(() => initialSettings(record));
  const [company, setCompany] = useState<Company | null>(null);
  const [branches, setBranches] = useState<UserPlace[] | null>(null);
  const [areas, setAreas] = useState<PickUpArea[]>([]);
  const [chosenArea, setChosenArea] = useState<PickUpArea | null>(null);
  const [areaState, setAreaState] = useState<AreaState>('loading');

  const latest = useRef({ slot: userInformation, settings, chosenArea, areaState });
  latest.current = { slot: userInformation, settings, chosenArea, areaState };
  const mounted = useRef(true);
  // The area the lookups resolve: the stored one until the first lookup, then the one shown.
  const pickUpId = useRef(pickUpAreaId(record?.pickUpPlace));
  useEffect(() => {
    if (areaState !== 'loading') pickUpId.current = chosenArea?.id ?? 0;
  }, [chosenArea, areaState]);

  const generation = useRef(0);
  const lookUp = useCallback(() => {
    const run = ++generation.current;
    const current = () => mounted.current && generation.current === run;
    const manager = dataSource.manager;
    // The lookups report nothing; a failed one leaves its part as it was.
    findCompany(manager).then(
      (found) => current() && setCompany(found),
      () => undefined,
    );
    findUserPlaces(manager, latest.current.slot?.value?.id).then(
      (found) => current() && setBranches(found),
      () => undefined,
    );
    findAreaList(manager).then(
      (found) => current() && setAreas(found),
      () => undefined,
    );
    findPickUpArea(manager, pickUpId.current).then(
      (found) => {
        if (!current()) return;
        setChosenArea(found);
        setAreaState('loaded');
      },
      () => current() && setAreaState((state) => (state === 'loading' ? 'failed' : state)),
    );
  }, [dataSource]);

  useEffect(() => {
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

  // Each save writes the whole record from the state of the moment it starts, one at a time.
  const queue = useMemo(
    () =>
      createSaveQueue(async () => {
        const { slot, settings: current, chosenArea: area, areaState: state } = latest.current;
        const held = slot?.value;
        if (!mounted.current || !slot || !held) return;
        // Without a known area the stored one stays, rather than being overwritten with "0".
        const pickUpPlace = state === 'failed' ? held.pickUpPlace : String(area?.id ?? 0);
        await updateUserInformation({
          userInformation: settingsRecord(held, current, pickUpPlace),
          userInformationState: slot,
        });
      }),
    [],
  );
  useEffect(() => {
    if (areaState !== 'loading') void queue.request();
  }, [queue, settings, chosenArea, areaState]);

  const change: ChangeSetting = useCallback((field, value) => {
    const next = field === 'pollingInterval' ? pollingIntervalInput(String(value)) : value;
    setSettings((current) => ({ ...current, [field]: next }));
  }, []);
  const onSearchMode = useCallback((field: SearchModeField, checked: boolean) => {
    setSettings((current) => ({ ...current, ...checkSearchMode(current, field, checked) }));
  }, []);

  const onLogout = () => {
    // A save still writing would put the record back after the logout removed it.
    void queue
      .idle()
      .then(() => logout())
      .catch(() => undefined);
  };
  const onPermissions = () => void appSettings.open().catch(() => undefined);
  const onDeleteData = () => void deleteData(deleteAll).catch(() => undefined);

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
