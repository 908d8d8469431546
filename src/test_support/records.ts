import { DataModel, HumanizerModel, ResponseModel, type DataModelFields } from '../models/analysis_records';

/** A successful detection; `data` fields as given, the rest of an ordinary answer. */
export function detectionRecord(data: Partial<DataModelFields> = {}): ResponseModel {
  return new ResponseModel({
    error: false,
    code: 200,
    message: 'Request Successfully',
    remainingQueries: 0,
    data: new DataModel({
      aiPercentage: 40,
      aiSentenceCount: 1,
      humanPercentage: 60,
      humanSentenceCount: 1,
      outputHtml: '<span class="ai">Machines wrote this.</span> <span class="human">I wrote this.</span>',
      totalSentences: 2,
      ...data,
    }),
  });
}

export function humanizedRecord(humanizedText: string): HumanizerModel {
  return new HumanizerModel({
    error: false,
    code: 200,
    message: 'Request Successfully',
    remainingQueries: 0,
    humanizedText,
  });
}
