// Installed into every page before its own scripts: records when the first room card is painted,
// when taps happen, long main-thread tasks, and waits for texts to be painted after a tap.
// Plain browser script (no imports, no build step) so the page sees exactly this text.
;(() => {
  if (window.__bench) return

  const CARD_ID = 'room-card'
  // a card painted by the page's first script before the app was up
  const EARLY_CARD_ID = 'room-card-early'
  const VISIBLE = { checkOpacity: true, checkVisibilityCSS: true }

  const b = {
    /** first room-card image entry from the Element Timing API, whoever painted it */
    cardEt: null,
    /** first one the app itself painted (not a first screen painted before the app was up) */
    cardAppEt: null,
    /** first room-card image seen complete by polling, time taken after the frame that painted it */
    cardPoll: null,
    taps: [],
    longtasks: [],
    watch: null,
  }
  window.__bench = b
  // the long list alone fetches hundreds of pictures
  performance.setResourceTimingBufferSize(5000)

  // Time right after the frame now being produced is painted: a task posted from inside a
  // requestAnimationFrame callback runs once that frame's rendering steps are done.
  const afterThisFrame = (cb) => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => cb(performance.now())
    ch.port2.postMessage(0)
  }

  // Tells the driver without it having to poll the page (polling would run scripts in the page
  // while it loads and so slow down what is being timed).
  const signal = (name) => console.debug(`__bench:${name}`)

  const visible = (el) => !!el && (typeof el.checkVisibility !== 'function' || el.checkVisibility(VISIBLE))

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.identifier !== CARD_ID && e.identifier !== EARLY_CARD_ID) continue
        // a placeholder picture painted before the real one does not count
        if (!e.url || e.url.startsWith('data:')) continue
        const mark = { t: e.renderTime || e.loadTime, loadTime: e.loadTime, url: e.url }
        if (!b.cardEt) {
          b.cardEt = mark
          signal('card-et')
          signal('card')
        }
        if (!b.cardAppEt && e.identifier === CARD_ID) {
          b.cardAppEt = mark
          signal('card-app')
        }
      }
    }).observe({ type: 'element', buffered: true })
  } catch {
    // Element Timing missing: the poll below still answers
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longtasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // no long-task timing in this browser
  }

  const onTap = (e) => b.taps.push(e.timeStamp)
  addEventListener('touchstart', onTap, { capture: true, passive: true })
  addEventListener('pointerdown', onTap, { capture: true, passive: true })

  /** Room-card images in document order: marked ones, else main pictures of blocks priced "/月". */
  b.cardImages = () => {
    const marked = document.querySelectorAll(`img[elementtiming="${CARD_ID}"]`)
    if (marked.length) return Array.from(marked)
    const seen = new Set()
    const out = []
    for (const img of document.images) {
      let el = img.parentElement
      for (let depth = 0; el && depth < 5; depth++, el = el.parentElement) {
        if ((el.textContent || '').includes('/月')) {
          // the first picture of a card is its main image; a badge comes later in the same card
          if (!seen.has(el)) {
            seen.add(el)
            out.push(img)
          }
          break
        }
      }
    }
    return out
  }

  /** Gives every card image a stable handle for the driver to tap. */
  b.markCards = () => {
    const imgs = b.cardImages()
    imgs.forEach((img, i) => img.setAttribute('data-bench-card', String(i)))
    return imgs.length
  }

  const pollCard = () => {
    if (b.cardPoll) return
    const img = b.cardImages()[0]
    if (img && img.complete && img.naturalWidth > 0 && visible(img)) {
      const url = img.currentSrc || img.src
      afterThisFrame((t) => {
        if (b.cardPoll) return
        b.cardPoll = { t, url }
        signal('card')
      })
      return
    }
    if (performance.now() < 60000) requestAnimationFrame(pollCard)
  }
  requestAnimationFrame(pollCard)

  const xpathLiteral = (s) => (s.includes("'") ? `concat('${s.split("'").join(`', "'", '`)}')` : `'${s}'`)

  /** True when a visible text node holds `text`; with `fresh`, only nodes written after arming count. */
  const textShown = (text, fresh) => {
    const r = document.evaluate(
      `//text()[contains(., ${xpathLiteral(text)})]`,
      document.body,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    )
    for (let i = 0; i < r.snapshotLength; i++) {
      const node = r.snapshotItem(i)
      if (!visible(node.parentElement)) continue
      if (!fresh || isFresh(node)) return true
    }
    return false
  }

  const isFresh = (node) => {
    const w = b.watch
    for (let n = node; n; n = n.parentNode) if (w.touched.has(n)) return true
    return false
  }

  const stageMet = (stage) => {
    if (stage.path && location.pathname !== stage.path) return false
    if (stage.card) {
      const img = b.cardImages()[0]
      if (!img || !img.complete || !visible(img)) return false
    }
    const all = document.body.textContent || ''
    for (const t of stage.texts || []) if (!all.includes(t)) return false
    for (const t of stage.texts || []) if (!textShown(t, stage.fresh)) return false
    return true
  }

  /**
   * Starts watching for stages (in order) to be painted: each stage is
   * { name, texts?, path?, card?, fresh? }. Taps seen from now on are kept in `taps`.
   */
  b.arm = (stages) => {
    if (b.watch) b.watch.stop()
    b.taps.length = 0
    const w = { stages, idx: 0, results: {}, done: false, dirty: true, frames: 0, touched: new WeakSet() }
    const mo = new MutationObserver((records) => {
      w.dirty = true
      for (const r of records) {
        if (r.type === 'characterData') w.touched.add(r.target)
        for (const n of r.addedNodes) w.touched.add(n)
      }
    })
    mo.observe(document.documentElement, { childList: true, subtree: true, characterData: true, attributes: true })
    w.stop = () => {
      w.done = true
      mo.disconnect()
    }
    const tick = () => {
      if (w.done) return
      w.frames++
      // CSS-only changes raise no mutation: look again every few frames anyway
      if (w.dirty || w.frames % 6 === 0) {
        w.dirty = false
        const stage = w.stages[w.idx]
        if (stageMet(stage)) {
          afterThisFrame((t) => {
            w.results[stage.name] = t
            if (Object.keys(w.results).length === w.stages.length) {
              w.stop()
              signal('done')
            }
          })
          w.idx++
          w.dirty = true
          if (w.idx >= w.stages.length) return
        }
      }
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    b.watch = w
    return true
  }

  /** Outcome of the last arm(): first tap time and the painted time of each stage so far. */
  b.outcome = () => {
    const w = b.watch
    return { done: !!w && w.done, tap: b.taps.length ? Math.min(...b.taps) : null, results: w ? { ...w.results } : {} }
  }

  b.visibleText = (text) => textShown(text, false)
})()
