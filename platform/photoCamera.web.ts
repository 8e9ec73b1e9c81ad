/*
 * Takes a photo in the browser, through a live camera view where getUserMedia exists and through a
 * file chooser with capture where it does not. requestPermission opens a stream just to learn the
 * answer and stops it at once; takePhoto opens another with the back camera's constraints and
 * hands it to the overlay. From then on the overlay owns the stream and stops it when it finishes.
 * A cancel, a camera that fails to start and a failed encoding each come out as null.
 */
import { chooseFile } from './fileInput.web';
import { log } from './log';
import type { PickedFile } from './pickedFile';
import type { PhotoCameraFacility } from './photoCamera';

// As large as the camera gives: photos are kept at the camera's resolution.
const BACK_CAMERA: MediaStreamConstraints = {
  video: { facingMode: 'environment', width: { ideal: 8192 }, height: { ideal: 8192 } },
  audio: false,
};

/**
 * The typeof check avoids a ReferenceError where there is no navigator; mediaDevices is undefined
 * on pages outside a secure context.
 */
const hasCameraApi = () => typeof navigator !== 'undefined' && Boolean(navigator.mediaDevices?.getUserMedia);

function stop(stream: MediaStream | null | undefined) {
  // The camera stays in use until its tracks are stopped; dropping the stream alone would not
  // release it promptly.
  stream?.getTracks().forEach((track) => track.stop());
}

function button(text: string, testId: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.textContent = text;
  element.setAttribute('data-testid', testId);
  element.type = 'button';
  Object.assign(element.style, {
    fontSize: '18px',
    fontWeight: 'bold',
    padding: '14px 28px',
    borderRadius: '30px',
    border: 'none',
    margin: '0 12px',
    cursor: 'pointer',
  });
  return element;
}

/** A full-screen view of the camera with a shutter; one frame as JPEG at the video's size. */
function photographWithOverlay(stream: MediaStream): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('data-testid', 'photo-camera');
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      background: 'black',
      zIndex: '100000',
      display: 'flex',
      flexDirection: 'column',
    });
    const video = document.createElement('video');
    // Browsers' autoplay rules ask for a muted video, and on iPhones one that is not inline would
    // open in the system's own player.
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.srcObject = stream;
    Object.assign(video.style, { flex: '1', minHeight: '0', width: '100%', objectFit: 'contain' });
    const bar = document.createElement('div');
    Object.assign(bar.style, { display: 'flex', justifyContent: 'center', padding: '16px' });
    const cancel = button('Abbrechen', 'photo-camera-cancel');
    const shutter = button('Auslösen', 'photo-camera-shutter');
    shutter.disabled = true;
    bar.append(cancel, shutter);
    overlay.append(video, bar);
    document.body.appendChild(overlay);

    // Both ways out end here. The first call decides the result: if cancel is pressed while toBlob
    // is still encoding, the promise is already settled with null and the later resolve has no
    // effect.
    const finish = (photo: PickedFile | null) => {
      stop(stream);
      overlay.remove();
      resolve(photo);
    };
    video.addEventListener('loadeddata', () => {
      shutter.disabled = false;
    });
    // play() rejects when playback is blocked or the video is removed early. The shutter waits for
    // loadeddata, not for this promise, so the rejection is only kept from going unhandled.
    void video.play().catch(() => undefined);
    cancel.addEventListener('click', () => finish(null));
    shutter.addEventListener('click', () => {
      // The stream's own size, not the element's: a 1920×1080 stream shown in a small window still
      // gives a 1920×1080 JPEG.
      const width = video.videoWidth;
      const height = video.videoHeight;
      // An empty canvas would encode to null and end as a cancel; returning keeps the overlay open
      // for another try.
      if (!width || !height) return;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')?.drawImage(video, 0, 0, width, height);
      canvas.toBlob(
        (blob) =>
          finish(
            blob ? { uri: URL.createObjectURL(blob), name: 'photo.jpg', mimeType: 'image/jpeg', width, height } : null,
          ),
        'image/jpeg',
        1,
      );
    });
  });
}

export const photoCamera: PhotoCameraFacility = {
  async requestPermission() {
    // Without a camera API the file chooser with capture takes the photo; it asks nothing.
    if (!hasCameraApi()) return true;
    try {
      stop(await navigator.mediaDevices.getUserMedia({ video: true, audio: false }));
      return true;
    } catch (error) {
      // Only a refusal counts as no. With NotFoundError, for example, this gives true, and
      // takePhoto then meets the failure itself, logs it and returns null.
      return (error as { name?: string } | null)?.name !== 'NotAllowedError';
    }
  },
  async takePhoto() {
    if (!hasCameraApi()) return chooseFile({ accept: 'image/*', capture: 'environment' });
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia(BACK_CAMERA);
    } catch (error) {
      log.warn('The browser camera could not be started', error);
      return null;
    }
    return photographWithOverlay(stream);
  },
};
