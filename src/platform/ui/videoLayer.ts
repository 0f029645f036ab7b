/** A full-screen black layer playing one video, with a close mark. Returns its close function. */
export function openVideoLayer(url: string, doc: Document = document): () => void {
  const layer = doc.createElement('div');
  layer.className = 'mirelda-video-layer';
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '3000',
    background: '#000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });

  const video = doc.createElement('video');
  video.src = url;
  video.controls = true;
  video.autoplay = true;
  video.playsInline = true;
  Object.assign(video.style, { width: '100%', maxHeight: '100%' });

  const close = doc.createElement('button');
  close.type = 'button';
  close.setAttribute('aria-label', '关闭');
  close.textContent = '×';
  Object.assign(close.style, {
    position: 'absolute',
    top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
    right: '12px',
    width: '36px',
    height: '36px',
    border: '0',
    borderRadius: '50%',
    background: 'rgba(255,255,255,0.2)',
    color: '#fff',
    fontSize: '24px',
    lineHeight: '36px',
  });

  let open = true;
  const dispose = () => {
    if (!open) return;
    open = false;
    video.pause();
    video.removeAttribute('src');
    layer.remove();
  };
  close.addEventListener('click', dispose);
  // a tap on the layer around the player closes it; taps on the player are for its controls
  layer.addEventListener('click', (e) => {
    if (e.target === layer) dispose();
  });
  layer.append(video, close);
  doc.body.append(layer);
  return dispose;
}
