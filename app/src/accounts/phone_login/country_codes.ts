/** One country of the dial-code table: its English short name and its calling code (digits, no "+"). */
export interface CountryDialCode {
  /**
   * Shown in the selector and compared letter for letter by dialCodeForName, so changing a
   * spelling here also changes what that lookup accepts.
   */
  name: string;
  /**
   * Not unique: Canada and the United States both have 1, so a calling code cannot be turned back
   * into one country. The "+" is added by the lookups.
   */
  dialCode: string;
}

// Key (ISO 3166-1 alpha-2, lower case), name, E.164 calling code; in the order the selector lists them.
const rows = `af Afghanistan 93|al Albania 355|dz Algeria 213|ad Andorra 376|ao Angola 244|aq Antarctica 672|ar Argentina 54|am Armenia 374|aw Aruba 297|au Australia 61|at Austria 43|az Azerbaijan 994|bh Bahrain 973|bd Bangladesh 880|by Belarus 375|be Belgium 32|bz Belize 501|bj Benin 229|bt Bhutan 975|bo Bolivia 591|ba Bosnia and Herzegovina 387|bw Botswana 267|br Brazil 55|io British Indian Ocean Territory 246|bn Brunei 673|bg Bulgaria 359|bf Burkina Faso 226|bi Burundi 257|kh Cambodia 855|cm Cameroon 237|ca Canada 1|cv Cape Verde 238|cf Central African Republic 236|td Chad 235|cl Chile 56|cn China 86|cc Cocos Islands 61|cx Christmas Island 61|co Colombia 57|km Comoros 269|ck Cook Islands 682|cr Costa Rica 506|hr Croatia 385|cu Cuba 53|cw Curacao 599|cy Cyprus 357|cz Czech Republic 420|cd Democratic Republic of the Congo 243|dk Denmark 45|dj Djibouti 253|tl East Timor 670|ec Ecuador 593|eg Egypt 20|sv El Salvador 503|gq Equatorial Guinea 240|er Eritrea 291|ee Estonia 372|et Ethiopia 251|fk Falkland Islands 500|fo Faroe Islands 298|fj Fiji 679|fi Finland 358|fr France 33|pf French Polynesia 689|ga Gabon 241|gm Gambia 220|ge Georgia 995|de Germany 49|gh Ghana 233|gi Gibraltar 350|gr Greece 30|gl Greenland 299|gt Guatemala 502|gn Guinea 224|gw Guinea-Bissau 245|gy Guyana 592|ht Haiti 509|hn Honduras 504|hk Hong Kong 852|hu Hungary 36|is Iceland 354|in India 91|id Indonesia 62|ir Iran 98|iq Iraq 964|ie Ireland 353|il Israel 972|it Italy 39|ci Ivory Coast 225|jp Japan 81|jo Jordan 962|kz Kazakhstan 7|ke Kenya 254|ki Kiribati 686|xk Kosovo 383|kw Kuwait 965|kg Kyrgyzstan 996|la Laos 856|lv Latvia 371|lb Lebanon 961|ls Lesotho 266|lr Liberia 231|ly Libya 218|li Liechtenstein 423|lt Lithuania 370|lu Luxembourg 352|mo Macau 853|mk Macedonia 389|mg Madagascar 261|mw Malawi 265|my Malaysia 60|mv Maldives 960|ml Mali 223|mt Malta 356|mh Marshall Islands 692|mr Mauritania 222|mu Mauritius 230|yt Mayotte 262|mx Mexico 52|fm Micronesia 691|md Moldova 373|mc Monaco 377|mn Mongolia 976|me Montenegro 382|ma Morocco 212|mz Mozambique 258|mm Myanmar 95|na Namibia 264|nr Nauru 674|np Nepal 977|nl Netherlands 31|an Netherlands Antilles 599|nc New Caledonia 687|nz New Zealand 64|ni Nicaragua 505|ne Niger 227|ng Nigeria 234|nu Niue 683|kp North Korea 850|no Norway 47|om Oman 968|pk Pakistan 92|pw Palau 680|ps Palestine 970|pa Panama 507|pg Papua New Guinea 675|py Paraguay 595|pe Peru 51|ph Philippines 63|pn Pitcairn 64|pl Poland 48|pt Portugal 351|qa Qatar 974|cg Republic of the Congo 242|re Reunion 262|ro Romania 40|ru Russia 7|rw Rwanda 250|bl Saint Barthelemy 590|sh Saint Helena 290|mf Saint Martin 590|pm Saint Pierre and Miquelon 508|ws Samoa 685|sm San Marino 378|st Sao Tome and Principe 239|sa Saudi Arabia 966|sn Senegal 221|rs Serbia 381|sc Seychelles 248|sl Sierra Leone 232|sg Singapore 65|sk Slovakia 421|si Slovenia 386|sb Solomon Islands 677|so Somalia 252|za South Africa 27|kr South Korea 82|ss South Sudan 211|es Spain 34|lk Sri Lanka 94|sd Sudan 249|sr Suriname 597|sj Svalbard and Jan Mayen 47|sz Swaziland 268|se Sweden 46|ch Switzerland 41|sy Syria 963|tw Taiwan 886|tj Tajikistan 992|tz Tanzania 255|th Thailand 66|tg Togo 228|tk Tokelau 690|to Tonga 676|tn Tunisia 216|tr Turkey 90|tm Turkmenistan 993|tv Tuvalu 688|ug Uganda 256|ua Ukraine 380|ae United Arab Emirates 971|gb United Kingdom 44|us United States 1|uy Uruguay 598|uz Uzbekistan 998|vu Vanuatu 678|va Vatican 379|ve Venezuela 58|vn Vietnam 84|wf Wallis and Futuna 681|eh Western Sahara 212|ye Yemen 967|zm Zambia 260|zw Zimbabwe 263`;

/**
 * Null until the first read of CountryCodes.table; after that the same map serves every caller,
 * which is why it is handed out as read-only.
 */
let table: Map<string, CountryDialCode> | null = null;

/**
 * These two must agree with the "mm Myanmar 95" row: the name and the dial code are looked up
 * separately, and an unknown key has to give a matching pair.
 */
const homeName = 'Myanmar';
const homeDialCode = '+95';

/** The fixed table of countries the phone login offers, built on first use; the app's home country is the fallback. */
export const CountryCodes = {
  // A Map is walked in insertion order, so the order of the rows is the order of the countries.
  // Keys must be unique, because a repeated one would replace the earlier country.
  get table(): ReadonlyMap<string, CountryDialCode> {
    if (table === null) {
      table = new Map();
      for (const row of rows.split('|')) {
        // Names may contain spaces, so a row is cut at its first and last space only. In "lk Sri
        // Lanka 94" these are at 2 and 12, which gives the key "lk", the name "Sri Lanka" and the
        // code "94".
        const space = row.indexOf(' ');
        const last = row.lastIndexOf(' ');
        table.set(row.slice(0, space), { name: row.slice(space + 1, last), dialCode: row.slice(last + 1) });
      }
    }
    return table;
  },

  // Keys are matched in lower case only: "sg" gives Singapore, but "SG" is not found and gives
  // Myanmar.
  nameForIsoCode(key: string): string {
    return CountryCodes.table.get(key)?.name ?? homeName;
  },

  dialCodeForIsoCode(key: string): string {
    // The row is checked before the "+" is added, so a missing key gives the home code: "sg"
    // becomes "+65", while "jm" becomes "+95".
    const row = CountryCodes.table.get(key);
    return row ? '+' + row.dialCode : homeDialCode;
  },

  /** The dial code of the first row whose name is exactly the given one. */
  dialCodeForName(name: string): string {
    // The map is keyed by country key, so a name needs a walk through the rows. "thailand" matches
    // none and gives "+95", the same answer as a real match on Myanmar; a caller that must tell
    // them apart has to check the name first.
    for (const row of CountryCodes.table.values()) if (row.name === name) return '+' + row.dialCode;
    return homeDialCode;
  },
};
