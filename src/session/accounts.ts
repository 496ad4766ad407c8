import type { CredentialStore } from '../platform/types'
import { list, record, text } from '../core/decode'

/** An account registered on this phone. Nothing signs in with it; logins always go to the backends. */
export interface LocalAccount {
  account: string
  password: string
  email: string
}

/** The registry holds passwords, so it lives in protected credential storage beside the login history. */
export const ACCOUNTS_NAME = 'accounts'

const Accounts = list(record({ account: text, password: text.or(''), email: text.or('') }))

export async function readAccounts(credentials: CredentialStore): Promise<LocalAccount[]> {
  const found: LocalAccount[] = []
  for (const { account, password, email } of Accounts(await credentials.get(ACCOUNTS_NAME))) {
    if (account !== undefined) found.push({ account, password, email })
  }
  return found
}

/** Registering an account name again replaces its earlier record. */
export async function addUser(credentials: CredentialStore, record: LocalAccount): Promise<void> {
  const others = (await readAccounts(credentials)).filter((a) => a.account !== record.account)
  await credentials.set(ACCOUNTS_NAME, [
    ...others,
    { account: record.account, password: record.password, email: record.email },
  ])
}
