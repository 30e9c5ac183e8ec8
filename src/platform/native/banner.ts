// The explanation shown at the top of the screen while Android asks for a permission. The texts are
// the app's own markup; only their words are shown (parsed in an inert document, set as text).

export function explanationWords(markup: string): { title: string; description: string } {
  const doc = new DOMParser().parseFromString(markup, 'text/html')
  const title = doc.querySelector('h1,h2,h3,h4,h5,h6')?.textContent?.trim() ?? ''
  const all = doc.body.textContent?.trim() ?? ''
  return { title, description: title && all.startsWith(title) ? all.slice(title.length).trim() : all }
}

export function showExplanation(markup: string): () => void {
  const { title, description } = explanationWords(markup)
  const box = document.createElement('div')
  box.setAttribute('role', 'status')
  box.style.cssText =
    'position:fixed;left:12px;right:12px;top:calc(env(safe-area-inset-top,0px) + 12px);z-index:4000;' +
    'padding:12px 14px;border-radius:8px;background:var(--color-card);box-shadow:0 4px 16px var(--color-shadow-strong);color:var(--color-text)'
  const head = document.createElement('div')
  head.style.cssText = 'font-size:calc(16px * var(--font-scale, 1));font-weight:600;margin-bottom:4px'
  head.textContent = title
  const body = document.createElement('div')
  body.style.cssText = 'font-size:calc(13px * var(--font-scale, 1));color:var(--color-text-2)'
  body.textContent = description
  box.append(head, body)
  document.body.appendChild(box)
  return () => box.remove()
}
