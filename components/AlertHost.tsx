/*
 * Installs itself as the alert presenter while mounted and turns each presented alert into an
 * entry of a queue held in component state. The first entry is the one drawn; pressing a button,
 * or dismissing a cancelable alert, takes that entry out and then runs its handler. The entry
 * behind it moves to the front on the next render, so overlapping alerts wait for one another
 * instead of covering each other.
 */
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { setAlertPresenter, type PresentedAlert } from './AlertAsync';
import { Colors } from './Colors';

/**
 * Shows the alerts of `AlertAsync` one after another as modal dialogs; the same host serves the
 * device and the browser, which has no native alert.
 */
export function AlertHost() {
  // Alerts in order of arrival; index 0 is the one on screen.
  const [queue, setQueue] = useState<PresentedAlert[]>([]);

  useEffect(() => {
    // The update takes a function because this effect runs once: a queue captured here would stay
    // the empty one of the first render, and each new alert would replace those still waiting.
    setAlertPresenter((alert) => setQueue((current) => [...current, alert]));
    // Gives the presenter up on unmount, so that later alerts are not sent to the state of a host
    // that is gone.
    return () => setAlertPresenter(null);
  }, []);

  // Undefined for an empty queue, which hides the modal and draws no dialog.
  const current = queue[0];
  const close = (alert: PresentedAlert, handler: () => void) => {
    // Removal goes by id and not by position: closing alert 1 twice in the queue 1, 2 still leaves
    // 2 waiting.
    setQueue((items) => items.filter((item) => item.id !== alert.id));
    // Runs after the removal is requested, so an alert raised by the handler joins the end: with A
    // and B queued, a button of A that raises C leaves B, C.
    handler();
  };
  const dismiss = () => {
    // The back button and a press on the backdrop both end here; an alert that is not cancelable
    // stays until one of its buttons is pressed.
    if (current?.options.cancelable) close(current, current.options.onDismiss);
  };

  return (
    <Modal visible={Boolean(current)} transparent animationType="fade" onRequestClose={dismiss}>
      {current ? (
        <View style={styles.backdrop}>
          <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} accessibilityLabel="Dialog schließen" />
          <View style={styles.dialog} accessibilityRole="alert" testID="alert-dialog">
            <Text style={styles.title}>{current.title}</Text>
            {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
            <View style={styles.buttons}>
              {current.buttons.map((button, index) => (
                <Pressable
                  key={`${index}-${button.text ?? ''}`}
                  accessibilityRole="button"
                  onPress={() => close(current, button.onPress)}
                  style={({ pressed }) => [styles.button, pressed && styles.pressed]}
                >
                  <Text
                    style={[
                      styles.buttonText,
                      button.style === 'destructive' && styles.destructive,
                      (button.isPreferred || button.style === 'cancel') && styles.emphasised,
                    ]}
                  >
                    {button.text ?? ''}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: Colors.contentBackground,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    elevation: 24,
    shadowColor: Colors.shadowColor,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { fontSize: 18, fontWeight: 'bold', color: Colors.text, marginBottom: 8 },
  message: { fontSize: 16, color: Colors.text, marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 4 },
  pressed: { backgroundColor: Colors.background },
  buttonText: { fontSize: 15, color: Colors.tint },
  emphasised: { fontWeight: 'bold' },
  destructive: { color: '#d32f2f' },
});
