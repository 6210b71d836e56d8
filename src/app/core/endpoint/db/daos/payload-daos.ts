import {
  beautifulRedesignTable,
  creativeRedesignTable,
  enhanceTable,
  fullHdTable,
  inpaintingTable,
  type BeautifulRedesignTableChange,
  type BeautifulRedesignTableData,
  type CreativeRedesignTableChange,
  type CreativeRedesignTableData,
  type EnhanceTableChange,
  type EnhanceTableData,
  type FullHdTableChange,
  type FullHdTableData,
  type InpaintingTableChange,
  type InpaintingTableData,
} from '../../../../data/models/db';
import {
  BeautifulRedesignDto,
  CreativeRedesignDto,
  EnhanceDto,
  FullHdDto,
  InpaintingDto,
} from '../../../../data/models/request';
import { BaseIdForDtoDao } from './base-id-for-dto-dao';

interface RedesignFields {
  designType: BeautifulRedesignTableData['designType'];
  aiIntervention: BeautifulRedesignTableData['aiIntervention'];
  noDesign: BeautifulRedesignTableData['noDesign'];
  designStyle: BeautifulRedesignTableData['designStyle'];
  roomType: BeautifulRedesignTableData['roomType'];
}

// The fields every redesign payload and its row share, in either direction.
function redesignFields(row: RedesignFields): RedesignFields {
  return {
    designType: row.designType,
    aiIntervention: row.aiIntervention,
    noDesign: row.noDesign,
    designStyle: row.designStyle,
    roomType: row.roomType,
  };
}

export class BeautifulRedesignDao extends BaseIdForDtoDao<BeautifulRedesignTableData, BeautifulRedesignDto> {
  get table() {
    return beautifulRedesignTable;
  }

  transform(value: BeautifulRedesignDto): BeautifulRedesignTableChange {
    return {
      ...redesignFields(value),
      ...(value.prompt !== null && { prompt: value.prompt }),
    };
  }

  detransform(row: BeautifulRedesignTableData): BeautifulRedesignDto {
    return new BeautifulRedesignDto({ ...redesignFields(row), prompt: row.prompt });
  }
}

export class CreativeRedesignDao extends BaseIdForDtoDao<CreativeRedesignTableData, CreativeRedesignDto> {
  get table() {
    return creativeRedesignTable;
  }

  transform(value: CreativeRedesignDto): CreativeRedesignTableChange {
    return {
      ...redesignFields(value),
      ...(value.prompt !== null && { prompt: value.prompt }),
      fill: value.fill,
    };
  }

  detransform(row: CreativeRedesignTableData): CreativeRedesignDto {
    return new CreativeRedesignDto({ ...redesignFields(row), prompt: row.prompt, fill: row.fill });
  }
}

export class InpaintingDao extends BaseIdForDtoDao<InpaintingTableData, InpaintingDto> {
  get table() {
    return inpaintingTable;
  }

  // "masked_image" stays NULL: the request's mask is kept with the request itself.
  transform(value: InpaintingDto): InpaintingTableChange {
    return {
      ...redesignFields(value),
      prompt: value.prompt,
    };
  }

  detransform(row: InpaintingTableData): InpaintingDto {
    return new InpaintingDto({ ...redesignFields(row), prompt: row.prompt });
  }
}

export class EnhanceDao extends BaseIdForDtoDao<EnhanceTableData, EnhanceDto> {
  get table() {
    return enhanceTable;
  }

  transform(value: EnhanceDto): EnhanceTableChange {
    return { designType: value.designType, aiIntervention: value.aiIntervention };
  }

  detransform(row: EnhanceTableData): EnhanceDto {
    return new EnhanceDto({ designType: row.designType, aiIntervention: row.aiIntervention });
  }
}

export class FullHdDao extends BaseIdForDtoDao<FullHdTableData, FullHdDto> {
  get table() {
    return fullHdTable;
  }

  transform(value: FullHdDto): FullHdTableChange {
    return { inpaitedGenratedImage: value.inpaitedGenratedImage };
  }

  detransform(row: FullHdTableData): FullHdDto {
    return new FullHdDto({ inpaitedGenratedImage: row.inpaitedGenratedImage });
  }
}
