// The tab bar's icons as SVG markup, drawn inline: an inline icon is part of the page, where an
// <img> of an SVG file is an image document of its own to build before it can be painted. This
// module is loaded after the first paint, so the start-up code does not carry the markup.
const files = import.meta.glob<string>('../assets/tab/*.svg', { eager: true, query: '?raw', import: 'default' })

/** The icon's markup by name ("utab-msg", "utab-msg-a" when lit), from the app's own files. */
export const TAB_ICONS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.entries(files).map(([file, markup]) => [file.replace(/^.*\/([\w-]+)\.svg$/, '$1'), markup.trim()])),
)
