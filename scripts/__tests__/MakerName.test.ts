import { capitalised, makerName } from '../MakerName';

describe('capitalised', () => {
  it.each([
    ['APPLE, INC.', 'Apple, Inc.'],
    ['TP-LINK TECHNOLOGIES CO.,LTD.', 'TP-Link Technologies Co.,Ltd.'],
    ['SAMSUNG ELECTRO-MECHANICS(THAILAND)', 'Samsung Electro-Mechanics(Thailand)'],
    ["MICRO-STAR INT'L", "Micro-Star Int'l"],
    ['3COM EUROPE', '3Com Europe'],
    // Known acronyms and initials stay in capitals.
    ['IBM CORP', 'IBM Corp'],
    ['NEC PLATFORMS', 'NEC Platforms'],
    ['HTC', 'HTC'],
    ['SZ DJI TECHNOLOGY', 'SZ DJI Technology'],
    // Names already written in ordinary or the maker's own capitals are left as registered.
    ['ASUSTek COMPUTER INC.', 'ASUSTek Computer Inc.'],
    ['BSH Hausgeräte GmbH', 'BSH Hausgeräte GmbH'],
    ['vivo Mobile Communication', 'vivo Mobile Communication'],
    ['SOCIÉTÉ GÉNÉRALE', 'Société Générale'],
  ])('%p → %p', (registered, shown) => {
    expect(capitalised(registered)).toBe(shown);
  });
});

describe('makerName', () => {
  it.each([
    ['Apple, Inc.\n1 Infinite Loop\nCupertino CA 95014\nUnited States', 'Apple'],
    ['Samsung Electronics Co.,Ltd\nMaetan 3dong', 'Samsung Electronics'],
    ['HUAWEI TECHNOLOGIES CO.,LTD\nNo.2 Xin Cheng Road', 'Huawei Technologies'],
    // A legal form is a word of its own: "USA" keeps its "SA", "ASRock" loses "Incorporation".
    ['VANTIVA USA LLC\n4855 Peachtree', 'Vantiva USA'],
    ['ASRock Incorporation\n2F., No.37', 'ASRock'],
    // One name for a maker the registry writes several ways.
    ['Raspberry Pi Foundation\nMitchell Wood House', 'Raspberry Pi'],
    ['Raspberry Pi (Trading) Ltd\nMaurice Wilkes Building', 'Raspberry Pi'],
    ['Xensource, Inc.\n2300 Geng Rd.', 'XenSource'],
    ['zte corporation\n12/F.,zte R&D Building', 'ZTE'],
  ])('%p → %p', (registered, shown) => {
    expect(makerName(registered)).toBe(shown);
  });
});
