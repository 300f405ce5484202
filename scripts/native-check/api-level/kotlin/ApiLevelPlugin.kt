package wavok.nativecheck

import org.jetbrains.kotlin.KtSourceFile
import org.jetbrains.kotlin.compiler.plugin.CompilerPluginRegistrar
import org.jetbrains.kotlin.config.CompilerConfiguration
import org.jetbrains.kotlin.diagnostics.DiagnosticReporter
import org.jetbrains.kotlin.fir.FirElement
import org.jetbrains.kotlin.fir.FirSession
import org.jetbrains.kotlin.fir.analysis.checkers.MppCheckerKind
import org.jetbrains.kotlin.fir.analysis.checkers.context.CheckerContext
import org.jetbrains.kotlin.fir.analysis.checkers.declaration.DeclarationCheckers
import org.jetbrains.kotlin.fir.analysis.checkers.expression.ExpressionCheckers
import org.jetbrains.kotlin.fir.analysis.checkers.expression.FirExpressionChecker
import org.jetbrains.kotlin.fir.analysis.extensions.FirAdditionalCheckersExtension
import org.jetbrains.kotlin.fir.declarations.FirDeclaration
import org.jetbrains.kotlin.fir.expressions.FirAnnotation
import org.jetbrains.kotlin.fir.expressions.FirBlock
import org.jetbrains.kotlin.fir.expressions.FirBooleanOperatorExpression
import org.jetbrains.kotlin.fir.expressions.FirComparisonExpression
import org.jetbrains.kotlin.fir.expressions.FirExpression
import org.jetbrains.kotlin.fir.expressions.FirJump
import org.jetbrains.kotlin.fir.expressions.FirLiteralExpression
import org.jetbrains.kotlin.fir.expressions.FirOperation
import org.jetbrains.kotlin.fir.expressions.FirPropertyAccessExpression
import org.jetbrains.kotlin.fir.expressions.FirQualifiedAccessExpression
import org.jetbrains.kotlin.fir.expressions.FirThrowExpression
import org.jetbrains.kotlin.fir.expressions.FirWhenBranch
import org.jetbrains.kotlin.fir.expressions.FirWhenExpression
import org.jetbrains.kotlin.fir.expressions.arguments
import org.jetbrains.kotlin.fir.extensions.FirExtensionRegistrar
import org.jetbrains.kotlin.fir.extensions.FirExtensionRegistrarAdapter
import org.jetbrains.kotlin.fir.references.toResolvedCallableSymbol
import org.jetbrains.kotlin.fir.resolve.providers.symbolProvider
import org.jetbrains.kotlin.fir.symbols.FirBasedSymbol
import org.jetbrains.kotlin.fir.symbols.impl.FirCallableSymbol
import org.jetbrains.kotlin.fir.symbols.impl.FirSyntheticPropertySymbol
import org.jetbrains.kotlin.name.ClassId

/**
 * Lint's NewApi for the kit: a use of a stub member marked `@nativecheck.Added(N)`
 * (or of a member of a class so marked) with N above minSdk is an error unless it
 * sits under `if (Build.VERSION.SDK_INT >= N)`, after an early exit on
 * `SDK_INT < N`, or in a declaration marked `@RequiresApi(N)`/`@TargetApi(N)`.
 * Diagnostics go to stderr in kotlinc's own format.
 */
class ApiLevelRegistrar : CompilerPluginRegistrar() {
  override val pluginId: String = "wavok.apilevel"
  override val supportsK2: Boolean = true

  override fun ExtensionStorage.registerExtensions(configuration: CompilerConfiguration) {
    FirExtensionRegistrarAdapter.registerExtension(ApiLevelFirRegistrar())
  }
}

class ApiLevelFirRegistrar : FirExtensionRegistrar() {
  override fun ExtensionRegistrarContext.configurePlugin() {
    +::ApiLevelCheckers
  }
}

class ApiLevelCheckers(session: FirSession) : FirAdditionalCheckersExtension(session) {
  override val expressionCheckers: ExpressionCheckers =
      object : ExpressionCheckers() {
        override val qualifiedAccessExpressionCheckers = setOf(NewApiChecker, NoStubChecker, InternalChecker)
        override val resolvedQualifierCheckers = setOf(InternalQualifierChecker)
      }
  override val declarationCheckers: DeclarationCheckers =
      object : DeclarationCheckers() {
        override val regularClassCheckers = setOf(StubSupertypeChecker)
      }
}

private val MIN_SDK = System.getenv("WAVOK_MIN_SDK")?.toIntOrNull() ?: 24
private val ONLY = System.getenv("WAVOK_API_CHECK_PATHS")?.split(java.io.File.pathSeparator).orEmpty()

/** Whether `path` is one the check reports on: the app's files, the generated ones, extra paths. */
internal fun inOurs(path: String?): Boolean = path != null && (ONLY.isEmpty() || ONLY.any { path.startsWith(it) })
private val ADDED = ClassId.fromString("nativecheck/Added")
private val REQUIRES_API = ClassId.fromString("androidx/annotation/RequiresApi")
private val TARGET_API = ClassId.fromString("android/annotation/TargetApi")
private val SUPPRESS_LINT = ClassId.fromString("android/annotation/SuppressLint")
private val SUPPRESS = ClassId.fromString("kotlin/Suppress")

// Build.VERSION_CODES, by name.
private val CODES =
    mapOf(
        "LOLLIPOP" to 21, "LOLLIPOP_MR1" to 22, "M" to 23, "N" to 24, "N_MR1" to 25, "O" to 26, "O_MR1" to 27, "P" to 28, "Q" to 29, "R" to 30,
        "S" to 31, "S_V2" to 32, "TIRAMISU" to 33, "UPSIDE_DOWN_CAKE" to 34,
        "VANILLA_ICE_CREAM" to 35, "BAKLAVA" to 36)

object NewApiChecker : FirExpressionChecker<FirQualifiedAccessExpression>(MppCheckerKind.Common) {
  context(context: CheckerContext, reporter: DiagnosticReporter)
  override fun check(expression: FirQualifiedAccessExpression) {
    val file = context.containingFile ?: return
    if (!inOurs(file.path)) return
    val symbol = expression.calleeReference.toResolvedCallableSymbol() ?: return
    // `view.webViewClient = c` calls the setter, whose level may be lower than the getter's.
    val assigned =
        context.containingElements
            .asReversed()
            .take(3)
            .filterIsInstance<org.jetbrains.kotlin.fir.expressions.FirVariableAssignment>()
            .firstOrNull()
            ?.lValue === expression
    val (level, what) = requiredLevel(symbol, context.session, assigned) ?: return
    if (level <= MIN_SDK || guardedLevel(context) >= level || suppressed(context)) return
    if (isSuperOfOverride(expression, symbol, context)) return
    val offset = expression.source?.startOffset ?: return
    val (line, column) = position(file, offset)
    System.err.println(
        "${file.path}:$line:$column: error: [NewApi] $what requires API level $level (current min is $MIN_SDK): " +
            "check Build.VERSION.SDK_INT >= $level first, or mark the function @RequiresApi($level)")
  }
}

private fun requiredLevel(
    symbol: FirCallableSymbol<*>,
    session: FirSession,
    assigned: Boolean,
): Pair<Int, String>? {
  val target: FirBasedSymbol<*> =
      (symbol as? FirSyntheticPropertySymbol)?.let { synthetic ->
        val accessor = if (assigned) synthetic.syntheticProperty.setter else synthetic.syntheticProperty.getter
        accessor?.delegate?.symbol
      } ?: symbol
  val id = symbol.callableId ?: return null
  val name = "${id.classId?.relativeClassName?.asString()?.let { "$it." } ?: ""}${id.callableName}"
  addedLevel(target.resolvedAnnotationsWithArguments)?.let { return it to name }
  // The app's own @RequiresApi(N) declarations bind their callers, as Lint takes them.
  requiresLevel(target.resolvedAnnotationsWithArguments)?.let { return it to name }
  var classId = id.classId
  while (classId != null) {
    val cls = session.symbolProvider.getClassLikeSymbolByClassId(classId)
    val annotations = cls?.resolvedAnnotationsWithArguments.orEmpty()
    (addedLevel(annotations) ?: requiresLevel(annotations))?.let {
      return it to classId!!.relativeClassName.asString()
    }
    classId = classId.outerClassId
  }
  return jdkLevel(id.classId, id.callableName.asString())
}

// JDK APIs newer than Android's minSdk (jdk-api-levels.json): package, class or Class#member.
private val JDK_LEVELS: Map<String, Int> =
    System.getenv("WAVOK_JDK_LEVELS")?.let { java.io.File(it) }?.takeIf { it.exists() }?.readText()?.let { text ->
      Regex("\"([\\w.#]+)\"\\s*:\\s*(\\d+)").findAll(text).associate { it.groupValues[1] to it.groupValues[2].toInt() }
    }.orEmpty()

private fun jdkLevel(classId: ClassId?, member: String): Pair<Int, String>? {
  classId ?: return null
  val pkg = classId.packageFqName.asString()
  if (!pkg.startsWith("java.") && !pkg.startsWith("javax.")) return null
  val cls = "$pkg.${classId.relativeClassName.asString()}"
  val name = "$cls.$member".removeSuffix(".<init>")
  JDK_LEVELS["$cls#$member"]?.let { return it to name }
  var key = cls
  while (key.contains('.')) {
    JDK_LEVELS[key]?.let { return it to name }
    key = key.substringBeforeLast('.')
  }
  return null
}

private fun addedLevel(annotations: List<FirAnnotation>): Int? =
    annotations.firstOrNull { it.annotationTypeRef.coneTypeOrNullClassId() == ADDED }?.intArgument()

private fun requiresLevel(annotations: List<FirAnnotation>): Int? =
    annotations
        .firstOrNull { it.annotationTypeRef.coneTypeOrNullClassId() == REQUIRES_API }
        ?.intArgument()
        ?.takeIf { it > 0 }

// A literal, or a Build.VERSION_CODES constant where the argument is not folded yet.
private fun FirAnnotation.intArgument(): Int? =
    argumentMapping.mapping.values.firstNotNullOfOrNull { (it as? FirLiteralExpression)?.value as? Number }
        ?.toInt() ?: argumentMapping.mapping.values.firstNotNullOfOrNull { levelOf(it) }

private fun org.jetbrains.kotlin.fir.types.FirTypeRef.coneTypeOrNullClassId(): ClassId? =
    (this as? org.jetbrains.kotlin.fir.types.FirResolvedTypeRef)?.coneType?.let {
      (it as? org.jetbrains.kotlin.fir.types.ConeClassLikeType)?.lookupTag?.classId
    }

/** @SuppressLint("NewApi") or @Suppress("NewApi") on an enclosing declaration, as Lint takes them. */
/**
 * `super.f(...)` inside the override of `f`: only the framework calls that override,
 * on a level that has `f`, so Lint accepts the call.
 */
private fun isSuperOfOverride(
    expression: FirQualifiedAccessExpression,
    symbol: FirCallableSymbol<*>,
    context: CheckerContext,
): Boolean {
  if (expression.explicitReceiver !is org.jetbrains.kotlin.fir.expressions.FirSuperReceiverExpression) return false
  val function =
      context.containingElements.filterIsInstance<org.jetbrains.kotlin.fir.declarations.FirNamedFunction>().lastOrNull()
          ?: return false
  val called = symbol as? org.jetbrains.kotlin.fir.symbols.impl.FirFunctionSymbol<*> ?: return false
  return function.status.isOverride &&
      function.name == symbol.callableId?.callableName &&
      function.valueParameters.size == called.valueParameterSymbols.size
}

private fun suppressed(context: CheckerContext): Boolean =
    context.containingElements.filterIsInstance<FirDeclaration>().any { declaration ->
      declaration.annotations.any { annotation ->
        val id = annotation.annotationTypeRef.coneTypeOrNullClassId()
        (id == SUPPRESS_LINT || id == SUPPRESS) && mentionsNewApi(annotation)
      }
    }

private fun mentionsNewApi(annotation: FirAnnotation): Boolean {
  fun walk(e: org.jetbrains.kotlin.fir.expressions.FirExpression?): Boolean =
      when (e) {
        is FirLiteralExpression -> e.value == "NewApi"
        is org.jetbrains.kotlin.fir.expressions.FirVarargArgumentsExpression -> e.arguments.any(::walk)
        is org.jetbrains.kotlin.fir.expressions.FirCollectionLiteral -> e.argumentList.arguments.any(::walk)
        else -> false
      }
  return annotation.argumentMapping.mapping.values.any(::walk)
}

/** The highest API level the enclosing checks and declarations guarantee. */
private fun guardedLevel(context: CheckerContext): Int {
  var level = 0
  val elements: List<FirElement> = context.containingElements
  for ((i, element) in elements.withIndex()) {
    val next = elements.getOrNull(i + 1)
    when (element) {
      is FirDeclaration -> {
        for (annotation in element.annotations) {
          val id = annotation.annotationTypeRef.coneTypeOrNullClassId()
          if (id == REQUIRES_API || id == TARGET_API) {
            level = maxOf(level, annotation.intArgument() ?: 0)
          }
        }
      }
      is FirWhenExpression -> {
        // In the branch `next`: its own condition holds, every earlier one failed.
        for (branch in element.branches) {
          if (branch === next) {
            level = maxOf(level, atLeast(branch.condition, true))
            break
          }
          level = maxOf(level, atLeast(branch.condition, false))
        }
      }
      is FirWhenBranch -> {}
      is FirBlock -> {
        // `if (SDK_INT < N) return` before the statement that holds the use.
        for (statement in element.statements) {
          if (statement === next) break
          val exit = statement as? FirWhenExpression ?: continue
          for (branch in exit.branches) {
            val last = branch.result.statements.lastOrNull()
            if (last is FirJump<*> || last is FirThrowExpression) {
              level = maxOf(level, atLeast(branch.condition, false))
            }
          }
        }
      }
      else -> {}
    }
  }
  return level
}

/** N such that `condition` evaluating to `value` implies SDK_INT >= N. */
private fun atLeast(condition: FirExpression, value: Boolean): Int =
    when (condition) {
      is FirBooleanOperatorExpression -> {
        val left = atLeast(condition.leftOperand, value)
        val right = atLeast(condition.rightOperand, value)
        // `a && b` true, or `a || b` false, says the same of both sides; otherwise of either.
        if ((condition.kind.name == "AND") == value) maxOf(left, right) else minOf(left, right)
      }
      is FirComparisonExpression -> comparison(condition, negated = !value)
      else -> 0
    }

private fun comparison(condition: FirComparisonExpression, negated: Boolean): Int {
  val left = condition.compareToCall.explicitReceiver ?: return 0
  val right = condition.compareToCall.arguments.firstOrNull() ?: return 0
  // Normalise to SDK_INT <op> value.
  val (op, value) =
      when {
        isSdkInt(left) -> condition.operation to (levelOf(right) ?: return 0)
        isSdkInt(right) -> flip(condition.operation) to (levelOf(left) ?: return 0)
        else -> return 0
      }
  val effective = if (negated) negate(op) else op
  return when (effective) {
    FirOperation.GT_EQ -> value
    FirOperation.GT -> value + 1
    else -> 0
  }
}

private fun flip(op: FirOperation) =
    when (op) {
      FirOperation.LT -> FirOperation.GT
      FirOperation.GT -> FirOperation.LT
      FirOperation.LT_EQ -> FirOperation.GT_EQ
      FirOperation.GT_EQ -> FirOperation.LT_EQ
      else -> op
    }

private fun negate(op: FirOperation) =
    when (op) {
      FirOperation.LT -> FirOperation.GT_EQ
      FirOperation.GT -> FirOperation.LT_EQ
      FirOperation.LT_EQ -> FirOperation.GT
      FirOperation.GT_EQ -> FirOperation.LT
      else -> op
    }

private fun isSdkInt(e: FirExpression): Boolean {
  val access = e as? FirPropertyAccessExpression ?: return false
  val id = access.calleeReference.toResolvedCallableSymbol()?.callableId ?: return false
  return id.callableName.asString() == "SDK_INT" &&
      id.classId?.asSingleFqName()?.asString() == "android.os.Build.VERSION"
}

private fun levelOf(e: FirExpression): Int? {
  (e as? FirLiteralExpression)?.value?.let { return (it as? Number)?.toInt() }
  val access = e as? FirPropertyAccessExpression ?: return null
  val id = access.calleeReference.toResolvedCallableSymbol()?.callableId ?: return null
  if (id.classId?.asSingleFqName()?.asString() != "android.os.Build.VERSION_CODES") return null
  return CODES[id.callableName.asString()]
}

private val lineStarts = HashMap<String, IntArray>()

internal fun position(file: KtSourceFile, offset: Int): Pair<Int, Int> {
  val starts =
      lineStarts.getOrPut(file.path!!) {
        val text = file.getContentsAsStream().reader().readText()
        (listOf(0) + text.indices.filter { text[it] == '\n' }.map { it + 1 }).toIntArray()
      }
  var line = starts.indexOfLast { it <= offset }
  if (line < 0) line = 0
  return (line + 1) to (offset - starts[line] + 1)
}
