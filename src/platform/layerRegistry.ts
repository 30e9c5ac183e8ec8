// Layers that platform code draws by hand over the page (the code scanner's) are overlays the back
// button closes before the page: they tell the overlay registry, bound here at start (app/bindings).

/** An open layer as the registry knows it: it closes itself on a `popstate`. */
export interface HandDrawnLayer {
  isOpen(): boolean
  close(): void
  closesOnPopstate: true
}

let register: (layer: HandDrawnLayer) => () => void = () => () => {}

export function setLayerRegistry(registry: (layer: HandDrawnLayer) => () => void): void {
  register = registry
}

/** Tells the back button a layer is there; the returned function takes it away again. */
export function registerLayer(layer: HandDrawnLayer): () => void {
  return register(layer)
}
