// The codes a travel document's zone may give as its issuing state or its
// holder's nationality: the three-letter country codes, the codes for
// organisations and for holders without a nationality, Germany's "D", and the
// codes still found on documents of places that issue their own (Kosovo).
// Nationality carries no check digit, so a misread code is caught only here.

const COUNTRIES =
  'ABW AFG AGO AIA ALA ALB AND ARE ARG ARM ASM ATA ATF ATG AUS AUT AZE ' +
  'BDI BEL BEN BES BFA BGD BGR BHR BHS BIH BLM BLR BLZ BMU BOL BRA BRB BRN BTN BVT BWA ' +
  'CAF CAN CCK CHE CHL CHN CIV CMR COD COG COK COL COM CPV CRI CUB CUW CXR CYM CYP CZE ' +
  'DEU DJI DMA DNK DOM DZA ECU EGY ERI ESH ESP EST ETH FIN FJI FLK FRA FRO FSM ' +
  'GAB GBR GEO GGY GHA GIB GIN GLP GMB GNB GNQ GRC GRD GRL GTM GUF GUM GUY ' +
  'HKG HMD HND HRV HTI HUN IDN IMN IND IOT IRL IRN IRQ ISL ISR ITA JAM JEY JOR JPN ' +
  'KAZ KEN KGZ KHM KIR KNA KOR KWT LAO LBN LBR LBY LCA LIE LKA LSO LTU LUX LVA ' +
  'MAC MAF MAR MCO MDA MDG MDV MEX MHL MKD MLI MLT MMR MNE MNG MNP MOZ MRT MSR MTQ MUS MWI MYS MYT ' +
  'NAM NCL NER NFK NGA NIC NIU NLD NOR NPL NRU NZL OMN ' +
  'PAK PAN PCN PER PHL PLW PNG POL PRI PRK PRT PRY PSE PYF QAT REU ROU RUS RWA ' +
  'SAU SDN SEN SGP SGS SHN SJM SLB SLE SLV SMR SOM SPM SRB SSD STP SUR SVK SVN SWE SWZ SXM SYC SYR ' +
  'TCA TCD TGO THA TJK TKL TKM TLS TON TTO TUN TUR TUV TWN TZA UGA UKR UMI URY USA UZB ' +
  'VAT VCT VEN VGB VIR VNM VUT WLF WSM YEM ZAF ZMB ZWE';

// British nationals' codes, the United Nations and other organisations, the
// European Union, stateless persons and refugees, and unspecified nationality.
const OTHERS =
  'D<< GBD GBN GBO GBP GBS UNO UNA UNK EUE RKS XKX ' +
  'XBA XIM XCC XCE XCO XEC XPO XES XMP XOM XDC XXA XXB XXC XXX';

const CODES: ReadonlySet<string> = new Set(`${COUNTRIES} ${OTHERS}`.split(' '));

/** Whether a three-character zone field (fillers kept) names a state or organisation. */
export function isKnownStateCode(field: string): boolean {
  return CODES.has(field);
}
