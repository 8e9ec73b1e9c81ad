import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Modal, ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedText } from '../../components/ThemedText';
import { useAppContext } from '../../context/appContextCore';
import { storedFileUri } from '../../database/fileStore';
import { fileSystem } from '../../platform/fileSystem';
import { imageInfo } from '../../platform/imageInfo';
import { log } from '../../platform/log';
import { RECOGNITION_FAILURES, recognisePrescription } from '../../services/processEditor/recognitionClient';
import { recognitionLines, type RecognitionResult } from '../../services/processEditor/recognitionTakeOver';
import { showFlash } from '../../services/presenter';
import { useLatest } from '../../services/useLatest';

export interface RecognitionModalProps {
  visibleModal: boolean;
  setVisibleModal: (visible: boolean) => void;
  /** File name of the prescription image in the folder "ProcessRecipeData". */
  imagePath: string | null | undefined;
  /** The take-over; the dialog closes once it has finished. */
  onSaveResults: (result: RecognitionResult) => Promise<void>;
}

/** Sends the prescription image to the recognition service and shows what it read. */
export function RecognitionModal({ visibleModal, setVisibleModal, imagePath, onSaveResults }: RecognitionModalProps) {
  const key = useAppContext().userInformation?.value?.carelogicApiKey ?? '';
  const [result, setResult] = useState<RecognitionResult | null>(null);
  const [image, setImage] = useState<{ uri: string; width: number; height: number } | null>(null);
  const [saving, setSaving] = useState(false);
  // Two presses can come before the button is drawn off: the second must find the take-over running.
  const takingOver = useRef(false);
  const latest = useLatest({ key });

  const closePopup = useCallback(() => {
    setResult(null);
    setImage(null);
    setVisibleModal(false);
  }, [setVisibleModal]);

  // One request per showing. Closing aborts it, and an answer of an earlier showing is dropped.
  useEffect(() => {
    if (!visibleModal || !imagePath) return;
    const controller = new AbortController();
    let current = true;
    void (async () => {
      try {
        const uri = await fileSystem.getContentUri(storedFileUri('ProcessRecipeData', imagePath));
        // For display only: a failed measurement just leaves the image out.
        imageInfo
          .getSize(uri)
          .then((size) => {
            if (current) setImage({ uri, ...size });
          })
          .catch(() => undefined);
      } catch (error) {
        log.warn('The prescription image has no address to show', error);
        if (current) {
          showFlash({ message: 'Fehler', description: RECOGNITION_FAILURES.C, type: 'danger', duration: 5000 });
          closePopup();
        }
        return;
      }
      const outcome = await recognisePrescription({
        imageName: imagePath,
        key: latest().key,
        signal: controller.signal,
      });
      if (!current || outcome.kind === 'aborted') return;
      if (outcome.kind === 'result') {
        setResult(outcome.result);
        return;
      }
      showFlash({
        message: 'Fehler',
        description: RECOGNITION_FAILURES[outcome.failure],
        type: 'danger',
        duration: 5000,
      });
      closePopup();
    })();
    return () => {
      current = false;
      controller.abort();
    };
  }, [visibleModal, imagePath, closePopup, latest]);

  // Off while the take-over runs: a second press would append the product text twice.
  const saveResults = async () => {
    if (!result || takingOver.current) return;
    takingOver.current = true;
    setSaving(true);
    try {
      await onSaveResults(result);
    } catch (error) {
      log.warn('Taking the recognised values over failed', error);
    } finally {
      takingOver.current = false;
      setSaving(false);
      closePopup();
    }
  };

  if (!visibleModal) return null;
  return (
    <Modal visible animationType="slide" supportedOrientations={['portrait']} onRequestClose={closePopup}>
      <View style={styles.frame} testID="recognition-modal">
        <ScrollView persistentScrollbar contentContainerStyle={styles.content}>
          {image ? (
            <Image
              source={{ uri: image.uri }}
              style={[styles.image, { aspectRatio: image.height > 0 ? image.width / image.height : 1 }]}
              resizeMode="contain"
              testID="recognition-image"
            />
          ) : null}
          {result ? (
            <ThemedText testID="recognition-result">
              {recognitionLines(result).map(([label, value]) => (
                <React.Fragment key={label}>
                  <ThemedText style={styles.label}>{label}</ThemedText>
                  {value}
                  {'\n'}
                </React.Fragment>
              ))}
            </ThemedText>
          ) : (
            <ActivityIndicator size="large" color={Colors.tint} testID="recognition-loading" />
          )}
        </ScrollView>
        {result ? (
          <ThemedButton
            title="Befüllte Ergebnisse speichern"
            onPress={() => void saveResults()}
            disabled={saving}
            testID="recognition-save"
          />
        ) : null}
        <ThemedButton title="Fenster schließen" onPress={closePopup} disabled={saving} testID="recognition-close" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, padding: 10, gap: 8, backgroundColor: Colors.background },
  content: { paddingBottom: 20, gap: 10 },
  image: { width: '100%' },
  label: { fontWeight: 'bold' },
});
