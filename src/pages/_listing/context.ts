// The listing state of a home page, handed to its header, search box and filter bar.
import { inject, provide, type InjectionKey } from 'vue'
import type { Listing } from './useListing'

const LISTING_KEY: InjectionKey<Listing> = Symbol('listing')

export function provideListing(listing: Listing): void {
  provide(LISTING_KEY, listing)
}

export function injectListing(): Listing {
  const listing = inject(LISTING_KEY, null)
  if (!listing) throw new Error('a listing part outside a listing home')
  return listing
}
