// Prop defaults of control-kit components, shared by the start-up and the later part of the defaults.

export const PICKER_OPTION_HEIGHT = 70
export const PICKER_VISIBLE_OPTIONS = 7

type PropDefs = Record<string, { default?: unknown }>

export function setDefault(component: object, prop: string, value: unknown): void {
  const props = (component as { props?: PropDefs }).props
  const def = props?.[prop]
  if (def && typeof def === 'object') def.default = value
}
