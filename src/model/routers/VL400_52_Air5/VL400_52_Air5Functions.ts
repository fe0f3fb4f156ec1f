import { VL400_52HtmlTableReaders } from '../VL400_52/VL400_52Functions';

// The VL400_52_Air5 shows its clients on the same page as the VL400_52.
export class VL400_52_Air5HtmlTableReaders {
  static readonly extractTableDataUserList = VL400_52HtmlTableReaders.extractTableDataUserList;
}
