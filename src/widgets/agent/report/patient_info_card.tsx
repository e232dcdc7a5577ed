/** The patient header of a clinical report: number, name, gender and age. */
import { AppColors, cssColor } from '../../../framework/theme/app_colors';
import type { UserClinicalInfo } from '../../../models/agent/report/data_insight';
import { MaterialIcon } from '../../icons/icon_fonts';
import type { ResultCardProps } from '../result_card_views';
import '../agent.css';

/** A value as the card shows it: "未填写" when there is nothing. */
const filledOr = (value: string): string => (value === '' ? '未填写' : value);

export function PatientInfoCard({ model }: ResultCardProps) {
  const info = model as UserClinicalInfo;
  const columns: [string, string][] = [['编号', info.clinicalNum], ['姓名', info.name], ['性别', info.genderText], ['年龄', info.ageText]];
  return (
    <div className="patient-info">
      <div className="patient-info__band" style={{ background: cssColor(AppColors.mainColor) }}>
        <MaterialIcon name="person_outline" size={20} color="#fff" />
        <span>患者基本信息</span>
      </div>
      <div className="patient-info__row">
        {columns.map(([label, value]) => (
          <div key={label} className="patient-info__column">
            <span className="patient-info__label">{label}</span>
            <span className="patient-info__value">{filledOr(value)}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
