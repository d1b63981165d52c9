import { HOST_SECRET_HEADER, readHostConfig } from './hostConfig';

const SHARE_PATH = '/__host/share';

/** Sends dropped files to the device host as one share (multipart, streamed by the browser). */
async function postShare(files: File[]): Promise<void> {
  const config = readHostConfig();
  if (!config) throw new Error('Shared files need the device host (npm start)');
  const form = new FormData();
  for (const file of files) form.append('file', file, file.name);
  const response = await fetch(SHARE_PATH, {
    method: 'POST',
    headers: { [HOST_SECRET_HEADER]: config.secret },
    body: form,
    credentials: 'same-origin',
    cache: 'no-store',
  });
  if (!response.ok) {
    const answer = (await response.json().catch(() => ({}))) as { error?: string };
    throw new Error(answer.error ?? `The device host refused the share (${response.status})`);
  }
}

const hasFiles = (event: DragEvent) =>
  Array.from(event.dataTransfer?.types ?? []).includes('Files');

/**
 * The shell page's drop zone: files dragged onto the page are shared into the app as if
 * another app had shared them. While files are dragged, a layer over the whole page
 * (the web view too) takes the drop. Returns a function that removes it.
 */
export function installDropZone(onError: (error: unknown) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const layer = document.createElement('div');
  layer.setAttribute('aria-hidden', 'true');
  layer.dataset.testid = 'share-drop-zone';
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    display: 'none',
    zIndex: '2147483647',
    background: 'rgba(0, 0, 0, 0.35)',
    outline: '4px dashed white',
    outlineOffset: '-16px',
  });
  document.body.appendChild(layer);
  const show = (visible: boolean) => {
    layer.style.display = visible ? 'block' : 'none';
  };
  const onEnter = (event: DragEvent) => {
    if (!hasFiles(event)) return;
    event.preventDefault();
    show(true);
  };
  const onOver = (event: DragEvent) => {
    if (!hasFiles(event)) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
  };
  const onLeave = (event: DragEvent) => {
    if (event.target === layer) show(false);
  };
  const onDrop = (event: DragEvent) => {
    if (!hasFiles(event)) return;
    event.preventDefault();
    show(false);
    const files = Array.from(event.dataTransfer?.files ?? []);
    if (files.length > 0) postShare(files).catch(onError);
  };
  window.addEventListener('dragenter', onEnter);
  window.addEventListener('dragover', onOver);
  window.addEventListener('drop', onDrop);
  layer.addEventListener('dragleave', onLeave);
  return () => {
    window.removeEventListener('dragenter', onEnter);
    window.removeEventListener('dragover', onOver);
    window.removeEventListener('drop', onDrop);
    layer.remove();
  };
}
