import ExcelJS from 'exceljs';

export interface ExportRow {
  walletAddress: string;
  nickname: string;
  inviteTime: string;
  status: string;
}

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The invitee list as a workbook of one sheet, a head row then one row per invitee. */
export async function inviteWorkbook(rows: readonly ExportRow[]): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  book.creator = 'Quorvane';
  const sheet = book.addWorksheet('Invitees');
  sheet.columns = [
    { header: 'Address', key: 'walletAddress', width: 46 },
    { header: 'Nickname', key: 'nickname', width: 24 },
    { header: 'Time', key: 'inviteTime', width: 22 },
    { header: 'Status', key: 'status', width: 12 },
  ];
  sheet.getRow(1).font = { bold: true };
  for (const row of rows) sheet.addRow(row);
  return new Uint8Array(await book.xlsx.writeBuffer());
}
