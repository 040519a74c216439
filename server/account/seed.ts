/** The seeded demo accounts; their passwords come from the server's settings, these unless it is given others. */
export const DEFAULT_DEMO_PASSWORDS = {
  individual: "DenizKelto2026",
  student: "EceKelto2026",
} as const;

export interface SeedAccount {
  key: "individual" | "student";
  address: string;
  eKimlik: string;
  accountType: "BIREYSEL" | "OGRENCI";
  createdAt: string;
  /** Hue of the generated avatar picture; none = no avatar. */
  avatarHue: number | null;
  schoolName: string | null;
  gradeLevel: string | null;
  /** Every identity linked to the account, the account's own first. */
  identities: string[];
  /** Apps signed into earlier, with the time of the last sign-in. */
  grants: { clientId: string; name: string; grantedAt: string }[];
}

export const seedAccounts: SeedAccount[] = [
  {
    key: "individual",
    address: "deniz.aksoy@kelto.tr",
    eKimlik: "EK-4821-7730",
    accountType: "BIREYSEL",
    createdAt: "2023-04-12T09:30:00.000Z",
    avatarHue: 168,
    schoolName: null,
    gradeLevel: null,
    identities: ["deniz.aksoy@kelto.tr"],
    grants: [{ clientId: "kelto-not", name: "Kelto Not", grantedAt: "2026-11-03T18:12:00.000Z" }],
  },
  {
    key: "student",
    address: "ece.yildiz@ogr.kelto.tr",
    eKimlik: "EK-9034-1186",
    accountType: "OGRENCI",
    createdAt: "2024-09-02T07:45:00.000Z",
    avatarHue: null,
    schoolName: "Kadıköy Anadolu Lisesi",
    gradeLevel: "11",
    identities: ["ece.yildiz@ogr.kelto.tr", "ece.yildiz@kelto.tr"],
    grants: [],
  },
];

export interface OAuthClient {
  name: string;
  redirectUri: string;
}

/**
 * The OAuth clients the server knows: public clients, each with its one
 * redirect. A map, so that a client id like "constructor" finds nothing.
 */
export const clients: ReadonlyMap<string, OAuthClient> = new Map([
  ["kelto-store", { name: "Kelto Store", redirectUri: "keltostore://callback" }],
]);
