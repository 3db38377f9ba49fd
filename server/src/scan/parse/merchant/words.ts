// The words that tell a shop's name apart from the other lines at the top of a receipt.

export const ADDRESS =
  /[a-z](strasse|straße|gasse|platz)\b|\b(jalan|jln|lorong|taman|tmn|street|st\.|road|rd\.?|avenue|ave\.?|blvd|boulevard|lane|ln\.|drive|dr\.|highway|hwy|suite|ste\.|floor|flr|level|block|blk|unit|no\.|lot|plaza|place|way|square|terrace|close|court|crescent|parade|broadway|building|bldg|sector|nagar|marg|layout|cross|main road|p\.?o\.? box|postcode|zip|city|state|district|county|india|malaysia|uae|usa|united kingdom|selangor|johor|kuala lumpur|perak|penang|sabah|sarawak|kedah|melaka|pahang|negeri|kelantan|terengganu)\b/i;
// "Shop 81, Corniche Road", "Unit 4-2", "6, Anna Salai": a unit or house number is an address even
// when the street's word is unknown or misread.
// "Tampa, FL 33602": a town with its state and zip code.
export const TOWN_LINE = /,\s*[A-Z]{2}\s+\d{5}\b/;
export const UNIT_NUMBER = /\b(shop|unit|lot|suite|no)\.?\s*[a-z]?\d+[a-z]?\s*[,-]|^\W*\d{1,5}[a-z]?\s*,/i;
export const CONTACT =
  /\b(email|e-mail|www|http|website)\b|[\w.-]+@[\w-]+\.[a-z]|\.com\b|\.co\.|\.my\b|\.in\b/i;
// A phone's label counts with a number on the line: "Zap Mobile Recharge" is a name.
export const PHONE_WORD = /\b(tel|telephone|phone|ph|fax|mobile|mob|hp|whatsapp|call)\b/i;
// "Shop 39 Al Rigga Street", "Unit 4B": a unit's number, with or without the comma after it.
export const UNIT = /\b(shop|unit|lot|suite|kiosk|stall)\s*(no\.?)?\s*[a-z]?\d+[a-z]?\b(?![.,]\d)/i;
// "181 Station Road", "22 Market Place": a house number before a street named after a shop's word,
// whose street word itself may be misread.
export const HOUSE_NUMBER = /^\W*\d{1,5}[a-z]?\s+(station|market|centre|center|plaza|shop|court|square)\b/i;
export const IDS =
  /\b(gst|vat|tin|trn|gstin|reg|regn|registration|co\.? ?no|company no|roc|abn|ein|cin|pan|fssai|license|licence|id no|bill no|invoice no|receipt no|doc(ument)? no)\b/i;
// A company registration number printed after the name: "(519537-X)", "(JM0352019-K)", "273500-U".
export const REG_NUMBER = /[({[][^(){}[\]]*\d{3,}[^(){}[\]]*[)}\]]|\b\d{5,8}-[A-Z0-9]\b/g;
export const FORM_WORDS =
  /^\W*(tax invoice|invoice|receipt|cash ?bill|cash sale|official receipt|sales receipt|bill|order|copy|customer copy|merchant copy|duplicate|original|simplified tax invoice|retail invoice|cash receipt|tax receipt|payment receipt|statement|credit note|debit note)\b/i;
// Slogans and notices printed under the name ("Since 1998", "Quality you can trust", "Goods sold are not returnable").
export const SLOGAN =
  /\b(since\s+\d{4}|est(ablished|d)?\.?\s+\d{4}|open\s+(\d|daily|24|every)|quality|trust(ed)?|finest|best\s+in|your\s+\w+\s+(store|shop|partner)|goods\s+sold|no\s+(refunds?|exchanges?))\b/i;
export const GREETING =
  /\b(welcome|thank(s| you)|visit|again|have a nice|greetings|hello|good (morning|day|evening))\b/i;
// Sentences addressed to the customer ("Your order number is", "Please keep this receipt").
export const SENTENCE = /\b(your|you|please|we|our|us|is|are|will|this)\b/i;
export const FIELD =
  /\bserved\s+by\b|\b(date|time|cashier|table|server|counter|terminal|pos|member|customer|order|tab|guest|staff|operator|trans|txn|invoice|bill|receipt|doc|no)\b\s*[:#=.]|\b(opening|shopping|business|trading) hours\b/i;
// "Sdn Bhd" also as OCR reads it, the B as an R or an 8.
export const COMPANY =
  /\b(sdn\.? ?[b8r]hd|bhd|ltd|limited|llc|l\.l\.c|inc|incorporated|plc|pvt|pte|gmbh|corp|corporation|company|enterprise|enterprises|trading|traders|store|stores|mart|market|supermarket|restaurant|restoran|cafe|café|bakery|pharmacy|hotel|bistro|kitchen|shop|centre|center|station|services|industries)\b|\bco\./i;
// A line made only of trade words ("BISTRO & CAFE") describes the shop named above it.
export const TRADE_ONLY =
  /^(\W*\b(restaurant|restoran|cafe|café|bistro|bar|grill|kitchen|bakery|pharmacy|hotel|store|shop|mart|market|supermarket|hardware|electrical|trading|services|and|&)\b)+\W*$/i;
export const SUFFIX_ONLY =
  /^[([]?[a-z]?[)\]]?\s*(sdn\.? ?[b8r]hd|bhd|ltd\.?|limited|llc|inc\.?|plc|pvt\.? ltd\.?|pte\.? ltd\.?|gmbh|co\.?)\.?$/i;
export const LEGAL =
  /\b(sdn\.? ?[b8r]hd|bhd|ltd|limited|llc|inc|plc|pvt|pte|gmbh)\b|(?<![a-z])[s5$8§]\/[b8](?![a-z])/i;
export const STARTS_WITH_SUFFIX =
  /^(co\.?|\(m\)|sdn\.? ?[b8r]hd|s\/b|bhd|ltd|limited|llc|inc|plc|pvt|pte)(?=\W|$)/i;
// Column headings of the item list ("Description Qty Price Amount"): the header ends above them.
export const COLUMN_WORDS =
  /\b(description|desc|qty|quantity|price|u\.?\s?price|amount|amt|rate|total|item|items|rsp|disc|subtotal|tax)\b/gi;
