// The data service's tables as the app reads them. A table is one entry here: its
// columns with their types (for filter parsing and ordering) and the column that
// names the owning user, which row isolation compares with the token's `sub`.
// Every table is keyed by its `id` column; rows keep the order they were added in.

export type ColumnType = 'uuid' | 'text' | 'numeric' | 'boolean' | 'timestamptz';

export interface TableSpec {
  columns: Record<string, ColumnType>;
  ownerColumn: string;
}

export const TABLES = {
  profiles: {
    ownerColumn: 'id',
    columns: {
      id: 'uuid',
      name: 'text',
      email: 'text',
      balance: 'numeric',
      kyc_status: 'text',
      totp_enabled: 'boolean',
      created_at: 'timestamptz',
    },
  },
  transactions: {
    ownerColumn: 'user_id',
    columns: {
      id: 'uuid',
      user_id: 'uuid',
      type: 'text',
      amount: 'numeric',
      status: 'text',
      created_at: 'timestamptz',
      description: 'text',
      payer_name: 'text',
    },
  },
  withdrawals: {
    ownerColumn: 'user_id',
    columns: {
      id: 'uuid',
      user_id: 'uuid',
      amount: 'numeric',
      status: 'text',
      created_at: 'timestamptz',
      description: 'text',
      pix_key: 'text',
      pix_key_type: 'text',
    },
  },
} satisfies Record<string, TableSpec>;

export type TableName = keyof typeof TABLES;

export type CellValue = string | number | boolean | null;
export type Row = Record<string, CellValue>;
export type Tables = Record<TableName, Map<string, Row>>;

// Row shapes are type aliases, not interfaces, so they stay assignable to `Row`.
export type ProfileRow = {
  id: string;
  name: string;
  email: string;
  balance: number;
  kyc_status: string | null;
  totp_enabled: boolean;
  created_at: string;
};

export type TransactionRow = {
  id: string;
  user_id: string;
  type: string;
  /** Null on a few seeded rows: the app reads an absent amount as zero. */
  amount: number | null;
  status: string;
  created_at: string;
  description: string | null;
  payer_name: string | null;
};

export type WithdrawalRow = {
  id: string;
  user_id: string;
  amount: number | null;
  status: string;
  created_at: string;
  description: string | null;
  pix_key: string | null;
  pix_key_type: string | null;
};

export function isTableName(name: string): name is TableName {
  return Object.prototype.hasOwnProperty.call(TABLES, name);
}

export function emptyTables(): Tables {
  return Object.fromEntries(Object.keys(TABLES).map((name) => [name, new Map()])) as Tables;
}
