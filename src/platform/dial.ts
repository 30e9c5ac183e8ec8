// Dialling: hands the number to the phone app through a tel: link.

export interface DialService {
  makePhoneCall(phoneNumber: string): Promise<void>
}

/** Only the characters a phone number may hold go into the link. */
export function telLink(phoneNumber: string): string {
  return `tel:${String(phoneNumber).replace(/[^\d+*#,;]/g, '')}`
}

const browserDial: DialService = {
  async makePhoneCall(phoneNumber) {
    const link = telLink(phoneNumber)
    if (link === 'tel:') throw new Error('号码为空')
    const anchor = document.createElement('a')
    anchor.href = link
    anchor.style.display = 'none'
    document.body.appendChild(anchor)
    anchor.click()
    anchor.remove()
  },
}

let impl: DialService = browserDial

export function setImpl(next: DialService): DialService {
  const previous = impl
  impl = next
  return previous
}

export function makePhoneCall(phoneNumber: string): Promise<void> {
  return impl.makePhoneCall(phoneNumber)
}
