// A receipt in the wire form: as the scan route answers it, and as the drawn sets' truth files hold it.

export interface WireItem {
  name: string;
  quantity: number;
  price: number;
}

export interface WireReceipt {
  merchant: string;
  date: string;
  total: number;
  tax: number;
  currency: string;
  category: string;
  payment_method: string | null;
  notes: string | null;
  items: WireItem[];
  source: string;
}
